/*
 * Answers an applicant's request for the current status and stores the retest day they choose.
 * Both routes resolve the signed-in account and the parsed booking code first, and a failure at
 * either step ends the request before any visit data is returned or changed. The reading route
 * takes its row and queue count from the store. The writing route hands the store two callbacks
 * built on the current calendar, so the day and place rules are applied inside the store's own
 * retest step.
 */
import { arrivalDayRefusal, isLocation, parseBookingCode, parseDay } from '@lajuria/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { registrationOwner } from '../../db/queries.js';
import { signedInAccount, type Context } from '../../http/context.js';
import { invalidFields, notFound } from '../../http/errors.js';
import { placeLimits } from '../../booking/booking.js';
import { readShownDay, shownDay } from '../days.js';
import { statusReply } from '../replies.js';
import type { VisitStore } from '../../db/visitStore.js';

/** Far above one phone asking every 10 s, far below a script. */
const STATUS_PER_MINUTE = 60;

/**
 * Reads one short text field from an unknown body. `Object.hasOwn` keeps inherited names such as
 * `constructor` from being read. The limit of 20 applies before trimming, so a date with a few
 * spaces around it passes, while a missing, non-string or longer value becomes the empty string.
 */
function single(body: unknown, name: string): string {
  const source = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  return typeof value === 'string' && value.length <= 20 ? value.trim() : '';
}

/**
 * The applicant's place in the visit: its status (one read by key, and a count of those
 * ahead while waiting), and the choice of a retest day. Only the account that made the
 * registration may ask; any other code answers as unknown.
 */
export function visitStatusRoutes(app: FastifyInstance, ctx: Context, store: VisitStore): void {
  const limited = { rateLimit: { max: STATUS_PER_MINUTE, timeWindow: 60_000 } };

  // An unreadable code, an unknown registration and another account's registration all give the
  // same not-found answer, so the reply does not reveal which codes exist.
  async function ownCode(request: FastifyRequest<{ Params: { code: string } }>) {
    const account = await signedInAccount(ctx, request);
    const code = parseBookingCode(request.params.code);
    if (code === undefined) throw notFound();
    const row = await registrationOwner(ctx.db.kysely, code);
    if (row?.account_id !== account) throw notFound();
    return { code, progress: row.progress };
  }

  app.get<{ Params: { code: string } }>(
    '/api/kunjungan/:code',
    { config: limited },
    async (request, reply) => {
      const account = await signedInAccount(ctx, request);
      const code = parseBookingCode(request.params.code);
      const found = code === undefined ? undefined : await store.ownStatus(code, account);
      if (found === undefined) throw notFound();
      // The status changes as the queue moves, so no cache may keep an answer and serve it again
      // later.
      reply.header('cache-control', 'no-store');
      if (found.row === undefined && found.progress === 'selesai') {
        return statusReply(finishedWithoutVisit(request.params.code), 0, ctx.now());
      }
      return statusReply(found.row, found.ahead, ctx.now());
    },
  );

  app.post<{ Params: { code: string } }>(
    '/api/kunjungan/:code/ulang',
    { config: limited },
    async (request) => {
      // Ownership is settled before the body is read, so a foreign code gets not-found even when
      // the date is also invalid.
      const { code } = await ownCode(request);
      const day = readShownDay(single(request.body, 'tanggal'));
      if (day === undefined) {
        throw invalidFields('Tanggal tidak valid', {
          tanggal: 'Tanggal harus berformat DD/MM/YYYY',
        });
      }
      const calendar = await ctx.calendar.current();
      // One instant serves the day rules, the stored change and the reply, so a request running
      // across midnight cannot judge the day by two different dates.
      const now = ctx.now();
      const row = await store.retest(code, day, now, {
        refusal: (location, retestDay) => {
          const parsed = parseDay(shownDay(retestDay));
          return !isLocation(location) || parsed.kind !== 'ok'
            ? undefined
            : arrivalDayRefusal(calendar.rules, calendar.closed, location, parsed.day, now);
        },
        limits: (location, kind) =>
          placeLimits(calendar, { lokasi_kedatangan: location, status: kind }),
      });
      // Reached only when the retest was stored; a refusal thrown by the store skips it.
      ctx.calendar.booked();
      return statusReply(row, 0, now);
    },
  );
}

/** A registration finished at the console before the visit was recorded: simply done. */
function finishedWithoutVisit(code: string) {
  // The row exists only for the reply. For the state `selesai`, `statusOf` returns no number,
  // counter or day, so the zeros and the 1970 date do not show in its answer.
  return {
    code,
    walk_in: 0,
    licence_kind: '',
    gol_sim: '',
    road: 'lengkap',
    location: '',
    day: '1970-01-01',
    prefix: '',
    number: 0,
    station: null,
    state: 'selesai' as const,
    counter: null,
    queued_at: null,
    called_at: null,
    misses: 0,
    failed_station: null,
    failed_day: null,
    retest_day: null,
    last_seq: 0,
    updated_at: 0,
  };
}
