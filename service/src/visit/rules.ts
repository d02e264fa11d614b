/*
 * Turns a visit's row and one happening (a counter press, a call, a check-in, a retest choice, a
 * finish at the console) into a decision: a refusal with its message, or what is to happen next.
 * Nothing here reads a clock or alters the row it is given; the time and the day come in as
 * arguments, and changes come back as partial state with the events to log. A failed test links
 * several functions: the press records the station and day, and check-in, retest choice, lapse and
 * status all count their dates from that day. The row is also translated here into the applicant's
 * status.
 */
import {
  COUNTER_STATIONS,
  FEES,
  feeOf,
  isLicenceKind,
  isTestStation,
  LAPSE_AFTER_DAYS,
  MISSES_BEFORE_DROP,
  nextStation,
  PAYMENT_STATION,
  PRINT_STATION,
  queueNumber,
  RETEST_AFTER_DAYS,
  type CounterStation,
  type FeeTable,
  type Road,
  type TestStation,
  type VisitEventKind,
  type VisitStatus,
} from '@lajuria/contract';
import type { VisitStateTable } from '../db/visitSchema.js';
import { addDays, daysBetween, shownDay, type IsoDay } from './days.js';

/**
 * The rules of a visit, without the database: what a check-in, a counter's press or a day's
 * lapse does to a visit's state, and which events it logs. The store runs the plan in one
 * transaction.
 */

export type VisitRow = VisitStateTable;

/**
 * `counter` is null when the event belongs to no single desk, such as joining a queue. `detail`
 * carries the one extra fact some events need: the fee for `lunas`, the first retest day for
 * `tidak_lulus`, the chosen day for `jadwal_ulang`.
 */
export interface PlannedEvent {
  kind: VisitEventKind;
  station: CounterStation | null;
  counter: number | null;
  detail?: string;
}

/**
 * `status` is an HTTP status: 409 where the visit's state forbids the step, 400 where the chosen
 * retest day lies outside the window.
 */
export interface Refusal {
  ok: false;
  status: number;
  message: string;
}

export interface Change {
  ok: true;
  /** The visit's new state; the store adds `last_seq` and `updated_at`. */
  state: Partial<VisitRow>;
  events: PlannedEvent[];
  /** The registration is finished ("SIM DICETAK"). */
  finish?: boolean;
}

export type Plan = Change | Refusal;

export const refuse = (status: number, message: string): Refusal => ({
  ok: false,
  status,
  message,
});

export function ticketOf(row: Pick<VisitRow, 'prefix' | 'number'>): string {
  return queueNumber(row.prefix, row.number);
}

/** The counter's presses on a called number. */
export const COUNTER_ACTIONS = [
  'panggil_ulang',
  'tidak_hadir',
  'selesai',
  'lulus',
  'tidak_lulus',
  'lunas',
  'dicetak',
] as const;
export type CounterAction = (typeof COUNTER_ACTIONS)[number];

/** The first counter of every road. */
export const FIRST_STATION: CounterStation = COUNTER_STATIONS[0];

/** The press that closes a station, where it is not the plain "selesai". */
function closingPress(station: CounterStation): string | undefined {
  // Test stations come first because they have two possible results, so the message must name
  // both. Undefined at the end means the plain `selesai` is the right press.
  if (isTestStation(station)) return `Di ${station}, catat LULUS atau TIDAK LULUS`;
  if (station === PAYMENT_STATION) return `Di ${station}, catat LUNAS`;
  if (station === PRINT_STATION) return `Di ${station}, catat SIM DICETAK`;
  return undefined;
}

/**
 * A press at the counter `desk` on the number of `row`: refused unless the number is called
 * to that very counter, and unless the press belongs to the station. "LUNAS" logs the fee
 * of `fees`, the published fees page's.
 */
export function counterPlan(
  row: VisitRow,
  action: CounterAction,
  desk: { station: CounterStation; counter: number },
  now: number,
  today: IsoDay,
  fees: FeeTable = FEES,
): Plan {
  const ticket = ticketOf(row);
  const { station, counter } = desk;
  // The checks run from general to specific, so the message gives the most useful reason:
  // finished, out of the queue, at another station, then not called to this counter. The null
  // check also guarantees a station for the later messages.
  if (row.state === 'selesai') return refuse(409, `Nomor ${ticket} sudah selesai`);
  if (row.state === 'tidak_lulus' || row.state === 'gugur' || row.station === null) {
    return refuse(409, `Nomor ${ticket} tidak sedang dalam antrian`);
  }
  if (row.station !== station) {
    return refuse(409, `Nomor ${ticket} ada di ${row.station}, bukan di ${station}`);
  }
  // This also stops a repeated press. Once a press has closed the call, the row is no longer
  // `dipanggil` at this counter, so a second one cannot move the number two stations on.
  if (row.state !== 'dipanggil' || row.counter !== counter) {
    return refuse(409, `Nomor ${ticket} tidak sedang dipanggil ke ${station} ${counter}`);
  }
  const at = (kind: VisitEventKind, detail?: string): PlannedEvent => ({
    kind,
    station,
    counter,
    ...(detail === undefined ? {} : { detail }),
  });

  switch (action) {
    case 'panggil_ulang':
      // The empty state leaves `called_at` and `misses` as they were; calling again only adds an
      // event.
      return { ok: true, state: {}, events: [at('dipanggil_ulang')] };
    case 'tidak_hadir': {
      // The current miss is counted before the comparison. Were the limit 3, a row with 2 misses
      // would reach 3 and be dropped now, while a row with 1 would wait again with 2.
      const misses = row.misses + 1;
      if (misses >= MISSES_BEFORE_DROP) {
        // The station is left in place, because `checkInPlan` uses it to put the number back in
        // the same queue when the person returns the same day.
        return {
          ok: true,
          state: { state: 'terlewat', counter: null, misses },
          events: [at('tidak_hadir'), at('dilewati')],
        };
      }
      // The number stays at its station but gets a new `queued_at`, so its wait counts from now.
      // The misses are kept, otherwise the limit would never be reached.
      return {
        ok: true,
        state: { state: 'menunggu', counter: null, misses, queued_at: now, called_at: null },
        events: [at('tidak_hadir'), { kind: 'antri', station, counter: null }],
      };
    }
    case 'lulus':
    case 'tidak_lulus': {
      if (!isTestStation(station)) {
        return refuse(409, 'Hasil uji hanya dicatat di Loket Uji Teori dan Loket Uji Praktek');
      }
      // A failure does not advance the road. `failed_station` tells a later check-in where to
      // resume, `failed_day` starts the retest window, and clearing `retest_day` removes a day
      // chosen after an earlier failure.
      if (action === 'tidak_lulus') {
        return {
          ok: true,
          state: {
            state: 'tidak_lulus',
            counter: null,
            failed_station: station,
            failed_day: today,
            retest_day: null,
          },
          events: [at('tidak_lulus', addDays(today, RETEST_AFTER_DAYS))],
        };
      }
      return withNext(row, station, now, [at('lulus')]);
    }
    case 'lunas': {
      if (station !== PAYMENT_STATION)
        return refuse(409, `LUNAS hanya dicatat di ${PAYMENT_STATION}`);
      // The fee is looked up before the number moves on. An unknown licence kind or class refuses
      // the press, so no payment is logged without an amount. The amount goes into the event as
      // text, not into the row.
      const fee = isLicenceKind(row.licence_kind)
        ? feeOf(row.licence_kind, row.gol_sim, fees)
        : undefined;
      if (fee === undefined) return refuse(409, `Biaya SIM ${row.gol_sim} tidak diketahui`);
      return withNext(row, station, now, [at('lunas', String(fee))]);
    }
    case 'dicetak': {
      if (station !== PRINT_STATION)
        return refuse(409, `SIM DICETAK hanya dicatat di ${PRINT_STATION}`);
      // `finish` is set only for a row whose `walk_in` is 0; a walk-in's visit ends without it.
      return {
        ok: true,
        state: { state: 'selesai', counter: null },
        events: [at('dicetak')],
        finish: row.walk_in === 0,
      };
    }
    case 'selesai': {
      const press = closingPress(station);
      if (press !== undefined) return refuse(409, press);
      return withNext(row, station, now, [at('dilayani')]);
    }
  }
}

/**
 * Moves a number to the following station of its road, or ends the visit when there is none.
 * Misses restart at 0 because they are counted per station. The caller's events come first, so the
 * log shows the result before the new queue entry.
 */
function withNext(
  row: VisitRow,
  station: CounterStation,
  now: number,
  events: PlannedEvent[],
): Change {
  const next = nextStation(row.road as Road, station);
  if (next === undefined) return { ok: true, state: { state: 'selesai', counter: null }, events };
  return {
    ok: true,
    state: {
      state: 'menunggu',
      station: next,
      counter: null,
      queued_at: now,
      called_at: null,
      misses: 0,
    },
    events: [...events, { kind: 'antri', station: next, counter: null }],
  };
}

/** "PANGGIL BERIKUTNYA" on a waiting number. */
export function callPlan(
  row: VisitRow,
  desk: { station: CounterStation; counter: number },
  now: number,
): Change {
  // Makes no check of its own: the caller must pass a row that is waiting at the desk's station.
  // The station is not written, so a mismatched desk would log one station while the row kept
  // another.
  return {
    ok: true,
    state: { state: 'dipanggil', counter: desk.counter, called_at: now },
    events: [{ kind: 'dipanggil', station: desk.station, counter: desk.counter }],
  };
}

/**
 * The console's plain finish or its taking back (the registration's "selesai" or "dalam
 * proses"), on a registration with a visit: a finish is "SIM DICETAK" and so only at the last
 * station; taking a finish back puts the number in that station's queue again. Undefined
 * where the visit already stands where the registration goes.
 */
export function progressPlan(
  row: VisitRow,
  progress: 'selesai' | 'dalam_proses',
  now: number,
): Plan | undefined {
  const ticket = ticketOf(row);
  if (progress === 'dalam_proses') {
    // Only a finished visit can be reopened. A visit in any other state is already in progress, or
    // has failed or lapsed, and is left alone.
    if (row.state !== 'selesai') return undefined;
    // The print station is set outright, whatever station the row held, and the misses start again
    // at 0.
    return {
      ok: true,
      state: {
        state: 'menunggu',
        station: PRINT_STATION,
        counter: null,
        queued_at: now,
        called_at: null,
        misses: 0,
      },
      events: [
        { kind: 'dibuka_kembali', station: PRINT_STATION, counter: null },
        { kind: 'antri', station: PRINT_STATION, counter: null },
      ],
    };
  }
  switch (row.state) {
    case 'selesai':
      return undefined;
    case 'gugur':
      return refuse(409, `Nomor ${ticket} sudah gugur; pendaftaran ini tidak dapat diselesaikan`);
    case 'tidak_lulus':
      return refuse(
        409,
        `Nomor ${ticket} tidak lulus ${row.failed_station ?? 'uji'} dan menunggu uji ulang; pendaftaran ini belum dapat diselesaikan`,
      );
    // Covers waiting, called and dropped numbers. All three may be finished at the print station,
    // even when nobody has called the number; the logged counter is then whatever the row holds,
    // possibly null.
    default:
      if (row.station !== PRINT_STATION) {
        return refuse(
          409,
          `Nomor ${ticket} masih di ${row.station ?? FIRST_STATION}. Pendaftaran selesai di ${PRINT_STATION} (SIM DICETAK)`,
        );
      }
      return {
        ok: true,
        state: { state: 'selesai', counter: null },
        events: [{ kind: 'dicetak', station: PRINT_STATION, counter: row.counter }],
      };
  }
}

// ---------------------------------------------------------------------------------------------
// Check-in

export interface Booking {
  progress: 'dalam_proses' | 'selesai';
  location: string;
  /** The booked day; null where the stored date names no real day. */
  day: IsoDay | null;
  bookedText: string;
}

/**
 * The outcomes of a check-in. A refusal carries `otherDay` only when the booked day is the
 * obstacle, and `boleh` then tells whether confirming would get a number.
 */
export type CheckInPlan =
  /** Already has today's number: shown again, nothing changes. */
  | { kind: 'same' }
  /** A new number today, queued at `station`. */
  | { kind: 'issue'; station: CounterStation }
  /** Today's number, back in the queue of the station it was dropped from. */
  | { kind: 'requeue'; station: CounterStation }
  | (Refusal & { kind: 'refused'; otherDay?: { dipesan: string; boleh: boolean } });

/**
 * What to do with a booking for another day: `tanya` asks for confirmation first, `tolak` refuses
 * even when confirmed.
 */
export type OtherDayPolicy = 'tanya' | 'tolak';

const refusedCheckIn = (status: number, message: string): CheckInPlan => ({
  kind: 'refused',
  ...refuse(status, message),
});

/**
 * Both ends belong to the window. Were the two constants 7 and 30, a failure on 1 March would
 * allow a retest from 8 March up to and including 31 March.
 */
export function retestWindow(failedDay: IsoDay): { from: IsoDay; until: IsoDay } {
  return {
    from: addDays(failedDay, RETEST_AFTER_DAYS),
    until: addDays(failedDay, LAPSE_AFTER_DAYS),
  };
}

/**
 * Order matters here: the wrong location and a finished registration are refused before the
 * visit's row is considered, and the booked day counts only while there is no row. After a first
 * check-in, the row alone decides.
 */
export function checkInPlan(
  booking: Booking,
  row: VisitRow | undefined,
  desk: { location: string },
  today: IsoDay,
  options: { policy: OtherDayPolicy; confirmed: boolean },
): CheckInPlan {
  if (booking.location !== desk.location) {
    return refusedCheckIn(
      409,
      `Kode booking ini untuk ${booking.location}, bukan ${desk.location}`,
    );
  }
  if (booking.progress === 'selesai' || row?.state === 'selesai') {
    return refusedCheckIn(409, 'Pendaftaran ini sudah selesai');
  }
  if (row === undefined) {
    // A null booked day never equals today, so an unreadable date takes this path too and is shown
    // as the text that was booked.
    if (booking.day !== today) {
      const boleh = options.policy === 'tanya';
      if (!boleh || !options.confirmed) {
        const shown = booking.day === null ? booking.bookedText : shownDay(booking.day);
        return {
          kind: 'refused',
          ...refuse(
            409,
            boleh
              ? `Pendaftaran ini untuk tanggal ${shown}, bukan hari ini. Tetap beri nomor antrian?`
              : `Pendaftaran ini untuk tanggal ${shown}, bukan hari ini`,
          ),
          otherDay: { dipesan: shown, boleh },
        };
      }
    }
    return { kind: 'issue', station: FIRST_STATION };
  }
  if (row.state === 'gugur') {
    return refusedCheckIn(
      409,
      'Pendaftaran ini sudah gugur. Silakan memulai proses permohonan dari awal',
    );
  }
  if (row.state === 'tidak_lulus') {
    const window = retestWindow(row.failed_day ?? today);
    // ISO days have a fixed width with the year first, so comparing them as text gives calendar
    // order.
    if (today < window.from) {
      return refusedCheckIn(409, `Uji ulang paling awal tanggal ${shownDay(window.from)}`);
    }
    // The row may still say `tidak_lulus` after the window has closed. Checking the date here
    // gives the same refusal as `gugur` without waiting for the row to be marked.
    if (today > window.until) {
      return refusedCheckIn(
        409,
        'Pendaftaran ini sudah gugur. Silakan memulai proses permohonan dari awal',
      );
    }
    // Resumes at the failed station, so tests already passed are not taken again.
    return {
      kind: 'issue',
      station: (row.failed_station as CounterStation | null) ?? FIRST_STATION,
    };
  }
  const station = (row.station as CounterStation | null) ?? FIRST_STATION;
  // A number is valid for its own day only. Someone who left while waiting for payment yesterday
  // gets a new number today, still at the payment station.
  if (row.day !== today) return { kind: 'issue', station };
  // On the same day only a dropped number rejoins the queue; a waiting or called one is simply
  // shown again, so a double check-in does not cost a place.
  return row.state === 'terlewat' ? { kind: 'requeue', station } : { kind: 'same' };
}

// ---------------------------------------------------------------------------------------------
// Retest and lapse

/** The applicant's choice of the retest day. */
export function retestPlan(row: VisitRow | undefined, day: IsoDay, today: IsoDay): Plan {
  if (row?.state !== 'tidak_lulus' || row.failed_day === null) {
    return refuse(409, 'Pendaftaran ini tidak menunggu uji ulang');
  }
  const window = retestWindow(row.failed_day);
  // The start is never in the past. If the window opened on 8 March and today is 20 March, the
  // earliest choice is 20 March, and the message shows that date.
  const from = window.from > today ? window.from : today;
  if (day < from || day > window.until) {
    return refuse(
      400,
      `Pilih tanggal uji ulang antara ${shownDay(from)} dan ${shownDay(window.until)}`,
    );
  }
  // Only the chosen day is stored. The state stays `tidak_lulus`, so the applicant may choose
  // again, and the newer day replaces the older one.
  return {
    ok: true,
    state: { retest_day: day },
    events: [{ kind: 'jadwal_ulang', station: null, counter: null, detail: day }],
  };
}

/** More than the lapse's days since the failure, the visit lapses ("gugur"). */
export function lapseDue(row: Pick<VisitRow, 'state' | 'failed_day'>, today: IsoDay): boolean {
  // The comparison is strict, which matches the inclusive end of `retestWindow`: the last retest
  // day itself has not lapsed.
  return (
    row.state === 'tidak_lulus' &&
    row.failed_day !== null &&
    daysBetween(row.failed_day, today) > LAPSE_AFTER_DAYS
  );
}

/** The last failed day that has lapsed by `today`. */
export function lapsedUpTo(today: IsoDay): IsoDay {
  // The same limit as `lapseDue`, turned into a date. Were the lapse 30 days, 1 April would give 1
  // March, which is 31 days earlier and so just over the limit.
  return addDays(today, -LAPSE_AFTER_DAYS - 1);
}

// ---------------------------------------------------------------------------------------------
// The applicant's status

export function statusOf(row: VisitRow | undefined, ahead: number): VisitStatus {
  // No row means the applicant has not checked in yet. `ahead` is used only for a waiting number.
  if (row === undefined) return { keadaan: 'belum_datang' };
  const nomor = ticketOf(row);
  const loket = (row.station as CounterStation | null) ?? FIRST_STATION;
  switch (row.state) {
    case 'menunggu':
      return { keadaan: 'menunggu', nomor, loket, di_depan: ahead };
    case 'dipanggil':
      return { keadaan: 'dipanggil', nomor, loket, nomor_loket: row.counter ?? 0 };
    case 'terlewat':
      return { keadaan: 'terlewat', nomor, loket };
    case 'tidak_lulus': {
      // The visit's own day stands in for a missing failure day, so the dates can still be worked
      // out.
      const failed = row.failed_day ?? row.day;
      const window = retestWindow(failed);
      return {
        keadaan: 'tidak_lulus',
        uji: (row.failed_station ?? 'Loket Uji Teori') as TestStation,
        ulang_dari: shownDay(window.from),
        ulang_sampai: shownDay(window.until),
        ulang_pada: row.retest_day === null ? null : shownDay(row.retest_day),
      };
    }
    case 'gugur':
      // The lapse date is the first day after the window. With a lapse of 30 days, a failure on 1
      // March shows 1 April.
      return {
        keadaan: 'gugur',
        uji: (row.failed_station ?? 'Loket Uji Teori') as TestStation,
        gugur_pada: shownDay(addDays(row.failed_day ?? row.day, LAPSE_AFTER_DAYS + 1)),
      };
    case 'selesai':
      return { keadaan: 'selesai' };
  }
}
