/*
 * Serves the waiting-room displays: one plugin lists, makes and revokes display keys, the other
 * lets the holder of a key see its location's calls and waiting counts. The key is looked up at
 * each request, and its location, not one named in the request, decides what is shown. A live
 * stream first writes a snapshot or what was missed, then passes on feed events by their `seq`.
 * Revoking signals the open streams through the pushes; each then looks its key up again and ends
 * if it is gone.
 */
import cookie from '@fastify/cookie';
import { DISPLAY_STREAM_EVENTS, OPTIONS } from '@lajuria/contract';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import { bearerToken } from '../../applicant/auth.js';
import type { Context } from '../../http/context.js';
import { HttpError, invalidFields, notFound } from '../../http/errors.js';
import {
  addDisplayKey,
  callEvent,
  changesQueues,
  displayLocation,
  displayKeys,
  displaySnapshot,
  hashDisplayKey,
  newDisplayKey,
  revokeDisplayKey,
  waitingCounts,
} from '../../db/visitDisplay.js';
import type { Pushes } from '../../db/pushes.js';
import type { VisitEvent, VisitFeed } from '../../db/visitFeed.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { single } from './loketVisit.js';
import { EventStreams } from '../../http/eventStreams.js';

export const DISPLAY_COOKIE = 'layar_kunci';
const DISPLAY_PATH = '/api/layar';
const KEEPALIVE_MS = 15_000;
const INVALID_KEY = 'Kunci layar tidak valid atau sudah dicabut';
const LOCATIONS: readonly string[] = OPTIONS.arrivalLocation;

function fields(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** The supervisor's display keys: made per location, shown once, stored hashed, revocable. */
export function loketDisplayKeysApi(ctx: Context, pushes: Pushes): FastifyPluginAsync {
  const { db } = ctx;
  const config = {
    rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 },
    supervisorOnly: true,
  };
  return async (app: FastifyInstance) => {
    app.get('/layar', { config }, async () => {
      const rows = await displayKeys(db);
      return {
        layar: rows.map((row) => ({
          id: row.id,
          lokasi: row.location,
          nama: row.name,
          dibuat_oleh: row.created_by,
          dibuat_pada: new Date(row.created_at).toISOString(),
          dicabut_pada: row.revoked_at === null ? null : new Date(row.revoked_at).toISOString(),
        })),
      };
    });

    app.post('/layar', { config }, async (request) => {
      const body = fields(request.body);
      const lokasi = single(body, 'lokasi');
      const nama = single(body, 'nama', 60);
      const errors: Record<string, string> = {};
      if (!LOCATIONS.includes(lokasi)) errors.lokasi = 'Pilih lokasi dari daftar';
      if (nama === '') errors.nama = 'Wajib diisi (paling banyak 60 karakter)';
      if (Object.keys(errors).length > 0) throw invalidFields('Layar tidak valid', errors);
      // Only the hash is stored, so the key can't be read back later; the reply below is the one
      // place that gives it out.
      const { id, key } = newDisplayKey();
      await addDisplayKey(db, {
        id,
        key_hash: hashDisplayKey(key),
        location: lokasi,
        name: nama,
        created_by: staffOf(request).username,
        created_at: ctx.now(),
        revoked_at: null,
      });
      return { id, lokasi, nama, kunci: key };
    });

    app.post<{ Params: { id: string } }>('/layar/:id/cabut', { config }, async (request) => {
      if (!(await revokeDisplayKey(db, request.params.id, ctx.now()))) throw notFound();
      pushes.local('layar');
      return { id: request.params.id };
    });
  };
}

function sse(response: ServerResponse, name: string, data: unknown, id?: number) {
  // Counts and key checks finish asynchronously, perhaps after the display has gone, so a closed
  // response is passed over.
  if (response.writableEnded || response.destroyed) return;
  // An event without a number gets no `id` line: the browser then keeps the last id it had as its
  // place for a reconnect.
  response.write(
    `${id === undefined ? '' : `id: ${id}\n`}event: ${name}\ndata: ${JSON.stringify(data)}\n\n`,
  );
}

/**
 * The waiting-room display's API, opened by a display key alone: a snapshot and a stream of
 * the calls and waiting counts of the key's location. Numbers, stations and counters only.
 */
export function displayApi(ctx: Context, feed: VisitFeed, pushes: Pushes): FastifyPluginAsync {
  const { db } = ctx;
  const streams = new EventStreams();
  const limited = { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 } };

  function keyOf(request: FastifyRequest): string {
    return bearerToken(request.headers.authorization) ?? request.cookies[DISPLAY_COOKIE] ?? '';
  }

  async function location(request: FastifyRequest): Promise<string> {
    const found = await displayLocation(db, keyOf(request));
    if (found === undefined) throw new HttpError(401, INVALID_KEY);
    return found;
  }

  return async (app: FastifyInstance) => {
    await app.register(cookie);
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });
    streams.closeWith(app);

    app.post(
      '/masuk',
      { config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
      async (request, reply) => {
        const key = single(fields(request.body), 'kunci');
        const found = await displayLocation(db, key);
        if (found === undefined) throw new HttpError(401, INVALID_KEY);
        // The cookie holds the key itself, so later requests, the browser's event stream among
        // them, are looked up just as with a bearer key. `secure` follows the protocol because
        // browsers generally won't keep a Secure cookie set over plain HTTP.
        reply.setCookie(DISPLAY_COOKIE, key, {
          path: DISPLAY_PATH,
          httpOnly: true,
          sameSite: 'strict',
          secure: request.protocol === 'https',
          // A display runs for months; the key's revocation is what ends it.
          maxAge: 365 * 24 * 60 * 60,
        });
        return { lokasi: found };
      },
    );

    app.get('/keadaan', { config: limited }, async (request) =>
      displaySnapshot(db, await location(request), ctx.now()),
    );

    app.get('/langsung', { config: limited }, async (request, reply) => {
      // Looked up before the stream opens, so a bad key still gets an ordinary 401.
      const place = await location(request);
      const key = keyOf(request);
      const query = fields(request.query);
      // On its own reconnect the browser sends the header, while the address keeps the old
      // `sejak`, so the header comes first.
      const lastId = String(request.headers['last-event-id'] ?? single(query, 'sejak', 20));
      // Fifteen digits stay below the largest integer a number holds exactly; any other text means
      // no known place, and the stream starts with a snapshot.
      const since = /^\d{1,15}$/.test(lastId) ? Number(lastId) : undefined;

      const response = streams.open(request, reply, 2000);

      // Live events wait until the catch-up has been written, so none comes out of order.
      let ready = false;
      let held: VisitEvent[] = [];
      // The `seq` the display has been brought up to; `deliver` drops what is not above it. With
      // 41 here, events 40, 42 and 43 of this location leave 42 and 43, and it becomes 43.
      let sent = since ?? 0;
      const deliver = (events: VisitEvent[]) => {
        const mine = events.filter((event) => event.location === place && Number(event.seq) > sent);
        if (mine.length === 0) return;
        for (const event of mine) {
          const call = callEvent(event);
          if (call !== undefined) sse(response, DISPLAY_STREAM_EVENTS.call, call, call.seq);
        }
        // Taken as a constant because the counts arrive later, when `sent` may have moved on.
        const last = Number(mine[mine.length - 1]?.seq ?? sent);
        sent = last;
        if (mine.some(changesQueues)) {
          waitingCounts(db, place, ctx.now())
            .then((menunggu) =>
              sse(response, DISPLAY_STREAM_EVENTS.waiting, {
                seq: last,
                jenis: 'menunggu',
                menunggu,
                pada: new Date(ctx.now()).toISOString(),
              }),
            )
            .catch(() => sse(response, DISPLAY_STREAM_EVENTS.unavailable, {}));
        }
      };
      // Subscribed before the snapshot or the missed events are read, so an event that falls in
      // between is held; if the read already covered it, the `seq` test drops it.
      const unsubscribe = feed.subscribe((events) => {
        if (ready) deliver(events);
        else held.push(...events);
      });

      let ended = false;
      const end = () => {
        // Both `close` and `error` can come, and a revoked key ends the stream too, yet the
        // cleanup must run once.
        if (ended) return;
        ended = true;
        unsubscribe();
        unwatch();
        clearInterval(keepalive);
        if (!response.writableEnded) response.end();
      };
      // A revoked key ends its streams at once when told (from any instance on PostgreSQL),
      // and at the next keep-alive otherwise.
      const check = () =>
        displayLocation(db, key)
          .then((found) => {
            // Only a lookup that finds nothing ends the stream; one that fails leaves it open and
            // tells the display.
            if (found === undefined) end();
          })
          .catch(() => sse(response, DISPLAY_STREAM_EVENTS.unavailable, {}));
      const unwatch = pushes.on('layar', () => void check());
      const keepalive = setInterval(() => {
        // A line starting with a colon is a comment in an event stream: it keeps the connection in
        // use and the browser ignores it.
        response.write(': tetap\n\n');
        void check();
      }, KEEPALIVE_MS);
      response.on('close', end);
      response.on('error', end);

      try {
        if (since === undefined) {
          const snapshot = await displaySnapshot(db, place, ctx.now());
          sent = snapshot.seq;
          sse(response, DISPLAY_STREAM_EVENTS.snapshot, snapshot, snapshot.seq);
        } else {
          const missed = await feed.since(place, since);
          deliver(missed);
          // A long break: the rest comes as the current counts.
          if (missed.length === 0) {
            sse(response, DISPLAY_STREAM_EVENTS.waiting, {
              seq: sent,
              jenis: 'menunggu',
              menunggu: await waitingCounts(db, place, ctx.now()),
              pada: new Date(ctx.now()).toISOString(),
            });
          }
        }
      } catch {
        sse(response, DISPLAY_STREAM_EVENTS.unavailable, {});
      }
      // Nothing awaits between here and the last `deliver`, so no live event can slip in ahead of
      // the held ones. This also runs after a failed catch-up, so the stream goes on with live
      // events.
      ready = true;
      const early = held;
      held = [];
      deliver(early);
    });
  };
}
