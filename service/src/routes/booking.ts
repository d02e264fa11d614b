import type { FastifyInstance } from 'fastify';
import { isLocation, OPTIONS } from '@lajuria/contract';
import { availableDays } from '../booking.js';
import type { Context } from '../context.js';
import { dayCounts } from '../db/bookingQueries.js';
import { invalidFields } from '../errors.js';
import { arrivalRange, isoDay, MESSAGES } from '@lajuria/contract';

type Query = Record<string, unknown>;

const single = (query: Query, name: string): string => {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  return typeof value === 'string' ? value : '';
};

/** The arrival calendar as applicants book it. */
export function bookingRoutes(app: FastifyInstance, ctx: Context): void {
  const db = ctx.db.kysely;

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
    const now = ctx.now();
    const range = arrivalRange(now, ctx.settings.arrivalDays);
    const [calendar, counts] = await Promise.all([
      ctx.calendar.current(),
      dayCounts(db, lokasi, status, isoDay(range.first), isoDay(range.last)),
    ]);
    // The app keeps it briefly itself and asks again after a refusal; no cache in between.
    reply.header('cache-control', 'no-store');
    return {
      lokasi,
      status,
      hari: availableDays(calendar, lokasi, status, counts, now, ctx.settings.arrivalDays),
    };
  });
}
