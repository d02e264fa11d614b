import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Context } from '../../http/context.js';
import { HttpError } from '../../http/errors.js';
import { changeWatch, type LiveEvent } from '../../db/liveChanges.js';
import type { Pushes } from '../../db/pushes.js';
import { LIVE_QUEUE_EVENT } from '@lajuria/contract';
import { OpenStreams } from '../../staff/openStreams.js';
import { requireStaff } from '../../staff/session.js';
import { STREAM_REFUSED, StreamSlots, streamsWithinDescriptors } from '../../staff/streamSlots.js';
import { LOKET_PER_MINUTE } from '../limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { EventStreams } from '../../http/eventStreams.js';

/** On SQLite, how often the file is checked for another process's changes. */
export const LIVE_POLL_MS = 2000;
/** The queue's event comes at most this often. */
const QUEUE_EVENT_MS = 250;
/** A comment line this often keeps proxies and the browser from thinking the stream died. */
const KEEPALIVE_MS = 15_000;
/** How often a stream asks whether its session still holds (signed out or ended elsewhere). */
export const SESSION_CHECK_MS = 5000;

function write(response: ServerResponse, event: LiveEvent) {
  if (event.kind === 'version') response.write(`event: versi\ndata: ${event.version}\n\n`);
  else response.write('event: gangguan\ndata: \n\n');
}

/**
 * The console's live list: `/langsung` streams server-sent events whenever the registrations
 * change anywhere (pushed by every instance's writes, see liveChanges.ts);
 * `/versi` answers the same fingerprint once, for consoles that can't keep a stream open.
 */
export function loketLiveApi(
  ctx: Context,
  pollMs = LIVE_POLL_MS,
  streams = new OpenStreams(),
  pushes?: Pushes,
  sessionCheckMs = SESSION_CHECK_MS,
): FastifyPluginAsync {
  const { db } = ctx;
  const { capacity } = ctx.settings;
  const watch = changeWatch(db, pollMs, pushes);
  const slots = new StreamSlots(
    capacity.liveStreamsPerSession,
    streamsWithinDescriptors(capacity.liveStreamsMax),
  );
  const connections = new EventStreams();
  const limited = { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 } };

  return async (app: FastifyInstance) => {
    connections.closeWith(app, () => watch.stop());

    app.get('/versi', { config: limited }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      try {
        return { versi: await watch.current() };
      } catch {
        throw new HttpError(503, 'Server sedang tidak dapat melayani, coba lagi sebentar lagi');
      }
    });

    app.get('/langsung', { config: limited }, async (request, reply) => {
      const session = staffOf(request);
      // The csrf token is the session's own: one per sign-in, never sent in a cookie.
      const slot = slots.take(session.csrf);
      if ('refused' in slot) {
        // The console polls `/versi` instead; its socket is let go now.
        reply.header('connection', 'close').header('retry-after', '60');
        throw new HttpError(slot.refused === 'session' ? 429 : 503, STREAM_REFUSED[slot.refused]);
      }
      const response = connections.open(request, reply, 3000);

      let ended = false;
      const end = () => {
        if (ended) return;
        ended = true;
        slot.release();
        forget();
        forgetSession();
        unsubscribe();
        unsubscribeQueue();
        if (queueTimer !== undefined) clearTimeout(queueTimer);
        clearInterval(keepalive);
        clearInterval(check);
        clearTimeout(expiry);
        if (!response.writableEnded) response.end();
      };
      const unsubscribe = watch.subscribe((event) => write(response, event));
      // The queues move far more often than the registrations: their own event, a few a
      // second at most, tells a counter to read its queue again.
      let queueTimer: NodeJS.Timeout | undefined;
      const unsubscribeQueue =
        pushes?.on('visit', () => {
          queueTimer ??= setTimeout(() => {
            queueTimer = undefined;
            if (!response.writableEnded) response.write(`event: ${LIVE_QUEUE_EVENT}\ndata: \n\n`);
          }, QUEUE_EVENT_MS);
        }) ?? (() => {});
      // Disabled or given a new password on this instance: the stream ends now.
      const forget = streams.add(session.username, end);
      // Signed out on this instance: its streams end with the session.
      const forgetSession = streams.addSession(session.csrf, end);
      const keepalive = setInterval(() => response.write(': tetap\n\n'), KEEPALIVE_MS);
      // A session ended elsewhere (sign-out, a new password) ends its stream soon after.
      const check = setInterval(() => {
        requireStaff(db, request, ctx.now(), { change: false }).catch(end);
      }, sessionCheckMs);
      // The session ends at midnight; the page then signs in again.
      const expiry = setTimeout(end, Math.max(0, session.expiresAt - ctx.now()));
      response.on('close', end);
      response.on('error', end);
    });
  };
}
