import type { FastifyInstance } from 'fastify';
import {
  arrivalRange,
  BOOKING_MESSAGES,
  isLocation,
  isoDay,
  MESSAGES,
  OPTIONS,
  parseBookingCode,
  saveFieldError,
} from '@lajuria/contract';
import { appointmentRefusal, availableDays, placeLimits } from '../booking.js';
import { hasCheckedIn } from '../../db/checkedIn.js';
import { signedInAccount, type Context } from '../../http/context.js';
import {
  cancelBooking,
  changeBookingDay,
  keptRequest,
  ownBooking,
  type KeyedRequest,
  type OwnBooking,
} from '../../db/bookingChanges.js';
import { dayCounts } from '../../db/bookingQueries.js';
import { forbidden, HttpError, invalidFields } from '../../http/errors.js';
import {
  dayFull,
  SAVE_KEY_HEADER,
  SAVE_KEY_REUSED,
  saveKeyOf,
} from '../../applicant/routes/biodata.js';

type Query = Record<string, unknown>;

const single = (query: Query, name: string): string => {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** Why a booking can no longer be changed or cancelled, or undefined. */
async function lockedReason(ctx: Context, booking: OwnBooking): Promise<string | undefined> {
  if (booking.progress === 'selesai') return BOOKING_MESSAGES.finished;
  if (await hasCheckedIn(ctx.db.kysely, booking.code)) return BOOKING_MESSAGES.checkedIn;
  return undefined;
}

const changedReply = (booking: Pick<OwnBooking, 'code' | 'lokasi_kedatangan'>, tgl: string) => ({
  message: 'Jadwal kedatangan berhasil diubah',
  id: booking.code,
  tgl_kedatangan: tgl,
  lokasi_kedatangan: booking.lokasi_kedatangan,
});

/**
 * How long an instance answers the days ahead as it last computed them. The places left may
 * lag a save by this much; the save itself is held to the counts, so a day that filled up
 * meanwhile is refused there. bench:service at a million registrations, 50 connections:
 * p99 38 ms computed for every request, against the figure in docs/architecture.md with it.
 */
const AVAILABILITY_FRESH_MS = 1000;

/** The arrival calendar as applicants book it, and their changes to a booking. */
export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  const db = ctx.db.kysely;
  // One entry per location and status at most: both are checked against their lists first.
  const answered = ctx.calendar.answers;

  async function daysAhead(lokasi: string, status: string) {
    const now = ctx.now();
    const range = arrivalRange(now, ctx.settings.arrivalDays);
    const [calendar, counts] = await Promise.all([
      ctx.calendar.current(),
      dayCounts(db, lokasi, status, isoDay(range.first), isoDay(range.last)),
    ]);
    return {
      lokasi,
      status,
      hari: availableDays(calendar, lokasi, status, counts, now, ctx.settings.arrivalDays),
    };
  }

  /** The signed-in applicant's own booking the path names; 403 for anyone else's or none. */
  async function ownedBooking(
    request: { params: { code: string } } & Parameters<typeof signedInAccount>[1],
  ) {
    const accountId = await signedInAccount(ctx, request);
    const code = parseBookingCode(request.params.code);
    const booking = code === undefined ? undefined : await ownBooking(db, code);
    if (booking === undefined || booking.account_id !== accountId) throw forbidden();
    return booking;
  }

  /**
   * A change or cancellation sent again under the key the app names it with (the save's
   * header): the first one's reply, with nothing done again; a key reused for another request
   * is refused. Without a key, or a key not seen yet: undefined, and the request to keep.
   */
  async function keyed(
    request: { headers: Record<string, string | string[] | undefined> },
    booking: OwnBooking,
    asked: string,
    reply: Record<string, unknown>,
  ): Promise<{ earlier?: unknown; keep?: KeyedRequest }> {
    const key = saveKeyOf(request.headers[SAVE_KEY_HEADER]);
    if (key === undefined) return {};
    const digest = `${booking.code}|${asked}`;
    const earlier = await keptRequest(db, booking.account_id, key);
    if (earlier !== undefined) {
      if (earlier.digest !== digest) throw new HttpError(422, SAVE_KEY_REUSED);
      return { earlier: JSON.parse(earlier.reply) as unknown };
    }
    return { keep: { accountId: booking.account_id, key, digest, reply } };
  }

  /**
   * "UBAH TANGGAL": another open day inside the same rules as a save, with a place left; the
   * old place is freed. Asking again for the day it already has changes nothing.
   */
  app.post<{ Params: { code: string } }>(
    '/api/pendaftaran/:code/ubah',
    { config: { rateLimit: { max: ctx.settings.savePerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const booking = await ownedBooking(request);
      const body = (request.body ?? {}) as Query;
      const tgl = single(body, 'tgl_kedatangan');
      const { earlier, keep } = await keyed(
        request,
        booking,
        `ubah|${tgl}`,
        changedReply(booking, tgl),
      );
      if (earlier !== undefined) return earlier;
      if (booking.booking_state === null && booking.tgl_kedatangan === tgl) {
        return changedReply(booking, tgl);
      }
      const locked = await lockedReason(ctx, booking);
      if (locked !== undefined) throw new HttpError(409, locked);
      if (booking.booking_state === 'dibatalkan') {
        throw new HttpError(409, BOOKING_MESSAGES.alreadyCancelled);
      }
      const now = ctx.now();
      const fieldError =
        tgl === ''
          ? MESSAGES.missing
          : saveFieldError('tgl_kedatangan', tgl, { now, arrivalDays: ctx.settings.arrivalDays });
      if (fieldError !== undefined) {
        throw invalidFields('Tanggal kedatangan belum benar', { tgl_kedatangan: fieldError });
      }
      const calendar = await ctx.calendar.current();
      const appointment = { ...booking, tgl_kedatangan: tgl };
      const refused = appointmentRefusal(calendar, appointment, now);
      if (refused) throw invalidFields('Tanggal kedatangan belum benar', refused);
      const result = await changeBookingDay(
        ctx.db,
        booking.code,
        tgl,
        placeLimits(calendar, booking),
        now,
        keep,
      );
      if (result.kind === 'full') throw dayFull(booking.lokasi_kedatangan, tgl);
      ctx.calendar.booked();
      return changedReply(booking, tgl);
    },
  );

  /** "BATALKAN": frees the place; the history shows it cancelled. Cancelling again is a no-op. */
  app.post<{ Params: { code: string } }>(
    '/api/pendaftaran/:code/batal',
    { config: { rateLimit: { max: ctx.settings.savePerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const booking = await ownedBooking(request);
      const done = { message: 'Pendaftaran dibatalkan', id: booking.code };
      const { earlier, keep } = await keyed(request, booking, 'batal', done);
      if (earlier !== undefined) return earlier;
      if (booking.booking_state === 'dibatalkan') return done;
      const locked = await lockedReason(ctx, booking);
      if (locked !== undefined) throw new HttpError(409, locked);
      await cancelBooking(ctx.db, booking.code, ctx.now(), keep);
      ctx.calendar.booked();
      return done;
    },
  );

  /**
   * Each day from today to the horizon at one location for one licence status: closed with
   * its reason, or open with its places left. Read from the per-day counts (one range read),
   * never by counting registrations; names no one, so it needs no session.
   */
  app.get('/api/kuota', async (request, reply) => {
    const query = (request.query ?? {}) as Query;
    const lokasi = single(query, 'lokasi');
    const status = single(query, 'status') || OPTIONS.licenceStatus[0];
    const errors: Record<string, string> = {};
    if (!isLocation(lokasi)) errors.lokasi = MESSAGES.notOption;
    if (!(OPTIONS.licenceStatus as readonly string[]).includes(status)) {
      errors.status = MESSAGES.notOption;
    }
    if (Object.keys(errors).length > 0) throw invalidFields('Permintaan kuota tidak valid', errors);
    const key = `${lokasi}|${status}`;
    const now = performance.now();
    let entry = answered.get(key);
    if (entry === undefined || now - entry.at >= AVAILABILITY_FRESH_MS) {
      entry = { at: now, reply: daysAhead(lokasi, status) };
      answered.set(key, entry);
      // A failed read is not kept: the next request asks the database again.
      entry.reply.catch(() => answered.delete(key));
    }
    // The app keeps it briefly itself and asks again after a refusal; no cache in between.
    reply.header('cache-control', 'no-store');
    return entry.reply;
  });
}
