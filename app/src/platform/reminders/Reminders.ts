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

/** Wetanjaya keeps UTC+7 all year (Asia/Jakarta). */
const JAKARTA_OFFSET_HOURS = 7;
const REMINDER_HOUR = 7;

/** 07:00 in Jakarta on the day before a DD/MM/YYYY arrival; undefined if it is not a day. */
export function reminderAt(tglKedatangan: string): Date | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(tglKedatangan.trim());
  if (!match) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const arrival = new Date(Date.UTC(year, month - 1, day));
  if (arrival.getUTCMonth() !== month - 1 || arrival.getUTCDate() !== day) return undefined;
  return new Date(Date.UTC(year, month - 1, day - 1, REMINDER_HOUR - JAKARTA_OFFSET_HOURS, 0, 0));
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
