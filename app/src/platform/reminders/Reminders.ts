import { jakartaMidnight, parseDay } from '@lajuria/contract';

/** One registration's arrival, as the reminder tells it. */
export interface ArrivalReminder {
  /** The booking code; also the reminder's own identifier, so it can be cancelled. */
  code: string;
  /** DD/MM/YYYY. */
  tglKedatangan: string;
  lokasiKedatangan: string;
}

/** Local reminders of an arrival on the device. */
export interface Reminders {
  /** After a saved registration: asks for permission the first time, then schedules. */
  remind(reminder: ArrivalReminder, now: Date): Promise<void>;
  /** The registration is finished (or gone): its reminder must not come. */
  cancel(code: string): Promise<void>;
  /** The person signed out: no reminder of theirs may come on this device. */
  cancelAll(): Promise<void>;
}

/** Platforms without local notifications (the web). */
export const noReminders: Reminders = {
  remind: async () => {},
  cancel: async () => {},
  cancelAll: async () => {},
};

/** What the reminders need of the device. */
export interface ReminderPlatform {
  granted(): Promise<boolean>;
  /** Asks the person; true when they allowed it. */
  ask(): Promise<boolean>;
  /** Whether the app has asked before (it asks only once). */
  asked(): Promise<boolean>;
  markAsked(): Promise<void>;
  schedule(id: string, at: Date, title: string, body: string): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Every reminder this app scheduled (the app schedules nothing else). */
  cancelAll(): Promise<void>;
}

const HOUR_MS = 60 * 60 * 1000;
/** The reminder comes at 07:00 in Wetanjaya on the day before the arrival. */
const BEFORE_ARRIVAL_MS = (24 - 7) * HOUR_MS;

/** 07:00 in Jakarta on the day before a DD/MM/YYYY arrival; undefined if it is not a day. */
export function reminderAt(tglKedatangan: string): Date | undefined {
  const parsed = parseDay(tglKedatangan.trim());
  if (parsed.kind !== 'ok') return undefined;
  return new Date(jakartaMidnight(parsed.day) - BEFORE_ARRIVAL_MS);
}

/**
 * Reminders over a device: permission is asked once, after the first saved registration;
 * without it there is no reminder, and a reminder whose time has passed is not made.
 */
export function createReminders(platform: ReminderPlatform): Reminders {
  async function allowed(): Promise<boolean> {
    if (await platform.granted()) return true;
    if (await platform.asked()) return false;
    await platform.markAsked();
    return platform.ask();
  }
  return {
    async remind({ code, tglKedatangan, lokasiKedatangan }, now) {
      const at = reminderAt(tglKedatangan);
      if (at === undefined || at.getTime() <= now.getTime()) return;
      if (!(await allowed())) return;
      await platform.schedule(
        code,
        at,
        'Besok jadwal kedatangan SIM',
        `Datang pada tanggal ${tglKedatangan} di ${lokasiKedatangan}. Tunjukkan kode QR ${code} ke petugas.`,
      );
    },
    cancel: (code) => platform.cancel(code),
    cancelAll: () => platform.cancelAll(),
  };
}
