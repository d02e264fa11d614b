import type { Kysely, Transaction } from 'kysely';
import { isoDate } from '../counter/arrivalDate.js';
import type { Db } from './connect.js';
import { releasePlace, takePlaces, type PlaceLimits } from './bookingQueries.js';
import type { Database, Progress } from './schema.js';

type Q = Kysely<Database>;

/**
 * A change or cancellation named by the app's request key: `digest` is what was asked, and
 * `reply` what the first request answered, kept with its change in one transaction.
 */
export interface KeyedRequest {
  accountId: string;
  key: string;
  digest: string;
  reply: Record<string, unknown>;
}

/** The request kept under an account's key, if one was. */
export async function keptRequest(db: Q, accountId: string, key: string) {
  return db
    .selectFrom('booking_requests')
    .select(['digest', 'reply'])
    .where('account_id', '=', accountId)
    .where('request_key', '=', key)
    .executeTakeFirst();
}

async function keepRequest(
  trx: Transaction<Database>,
  code: string,
  request: KeyedRequest | undefined,
  now: number,
) {
  if (request === undefined) return;
  await trx
    .insertInto('booking_requests')
    .values({
      account_id: request.accountId,
      request_key: request.key,
      code,
      digest: request.digest,
      reply: JSON.stringify(request.reply),
      made_at: now,
    })
    // A copy of the request that ran meanwhile kept the same.
    .onConflict((oc) => oc.columns(['account_id', 'request_key']).doNothing())
    .execute();
}

/** Both locations, in a closed day's `location`. */
const BOTH = '*';

export interface BookedRow {
  kode: string;
  nama: string;
  no_hp: string;
  lokasi: string;
  gol_sim: string;
  status: string;
}

/** The bookings still standing on a day at a location (`*`: both), to tell them it closed. */
export async function dayBookings(db: Q, day: string, location: string): Promise<BookedRow[]> {
  let query = db
    .selectFrom('registrations')
    .select(['code', 'name', 'no_hp', 'lokasi_kedatangan', 'gol_sim', 'status'])
    .where('arrival_date', '=', day)
    .where('progress', '=', 'dalam_proses')
    .where('booking_state', 'is', null)
    .orderBy('seq');
  if (location !== BOTH) query = query.where('lokasi_kedatangan', '=', location);
  const rows = await query.execute();
  return rows.map((row) => ({
    kode: row.code,
    nama: row.name,
    no_hp: row.no_hp,
    lokasi: row.lokasi_kedatangan,
    gol_sim: row.gol_sim,
    status: row.status,
  }));
}

/**
 * The counter cancels every booking still standing on a closed day: each keeps its
 * registration (in progress, waiting for another day), carries the day's reason for the
 * app's history, and frees its place. Returns how many were told.
 */
export async function cancelDayBookings(
  db: Db,
  day: string,
  location: string,
  reason: string,
  now: number,
): Promise<number> {
  return db.kysely.transaction().execute(async (trx) => {
    const booked = await dayBookings(trx, day, location);
    for (const row of booked) {
      await trx
        .updateTable('registrations')
        .set({ booking_state: 'dibatalkan_petugas', booking_note: reason, changed_at: now })
        .where('code', '=', row.kode)
        .execute();
      await releasePlace(trx, { location: row.lokasi, day, status: row.status }, 'cancelled');
    }
    await trx
      .updateTable('closed_days')
      .set({ notified_at: now })
      .where('day', '=', day)
      .where('location', '=', location)
      .execute();
    return booked.length;
  });
}

export interface OwnBooking {
  code: string;
  account_id: string;
  progress: Progress;
  booking_state: Database['registrations']['booking_state'];
  tgl_kedatangan: string;
  lokasi_kedatangan: string;
  status: string;
  gol_sim: string;
}

export async function ownBooking(db: Q, code: string): Promise<OwnBooking | undefined> {
  return db
    .selectFrom('registrations')
    .select([
      'code',
      'account_id',
      'progress',
      'booking_state',
      'tgl_kedatangan',
      'lokasi_kedatangan',
      'status',
      'gol_sim',
    ])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** Whether the booking holds a place now: standing, on a real day. */
const holdsPlace = (booking: OwnBooking) => booking.booking_state === null;

/** The applicant cancels: the place is freed; cancelling again changes nothing. */
export async function cancelBooking(
  db: Db,
  code: string,
  now: number,
  request?: KeyedRequest,
): Promise<void> {
  await db.kysely.transaction().execute(async (trx) => {
    await keepRequest(trx, code, request, now);
    const booking = await ownBooking(trx, code);
    if (booking === undefined || booking.booking_state === 'dibatalkan') return;
    const updated = await trx
      .updateTable('registrations')
      .set({ booking_state: 'dibatalkan', changed_at: now })
      .where('code', '=', code)
      .where((eb) =>
        booking.booking_state === null
          ? eb('booking_state', 'is', null)
          : eb('booking_state', '=', booking.booking_state),
      )
      .executeTakeFirst();
    // Another request cancelled it meanwhile: its place is already free.
    if (updated.numUpdatedRows === 0n || !holdsPlace(booking)) return;
    await releasePlace(
      trx,
      {
        location: booking.lokasi_kedatangan,
        day: isoDate(booking.tgl_kedatangan),
        status: booking.status,
      },
      'cancelled',
    );
  });
}

export type ChangeResult = { kind: 'changed' } | { kind: 'same' } | { kind: 'full' };

/**
 * Moves a booking to another day: the new day's place is taken (as a save takes one), the
 * old one freed and counted as a change; a booking the counter cancelled stands again. The
 * day it already has is no change, so a repeated request changes nothing.
 */
export async function changeBookingDay(
  db: Db,
  code: string,
  tglKedatangan: string,
  limits: PlaceLimits | undefined,
  now: number,
  request?: KeyedRequest,
): Promise<ChangeResult> {
  return db.kysely.transaction().execute(async (trx): Promise<ChangeResult> => {
    let read = trx
      .selectFrom('registrations')
      .select(['booking_state', 'tgl_kedatangan', 'lokasi_kedatangan', 'status'])
      .where('code', '=', code);
    if (db.dialect === 'postgres') read = read.forUpdate();
    const booking = await read.executeTakeFirstOrThrow();
    if (booking.booking_state === null && booking.tgl_kedatangan === tglKedatangan) {
      await keepRequest(trx, code, request, now);
      return { kind: 'same' };
    }
    const day = isoDate(tglKedatangan);
    const claim = { location: booking.lokasi_kedatangan, day, status: booking.status };
    const [got] = await takePlaces(trx, db.dialect, [claim], () => limits);
    if (!got) return { kind: 'full' };
    await keepRequest(trx, code, request, now);
    if (booking.booking_state === null) {
      await releasePlace(trx, { ...claim, day: isoDate(booking.tgl_kedatangan) }, 'moved');
    }
    await trx
      .updateTable('registrations')
      .set((eb) => ({
        tgl_kedatangan: tglKedatangan,
        arrival_date: day,
        booking_state: null,
        booking_note: null,
        booking_changes: eb('booking_changes', '+', 1),
        changed_at: now,
      }))
      .where('code', '=', code)
      .execute();
    return { kind: 'changed' };
  });
}
