import { parseBookingCode, STATUS_STREAM_EVENT } from '@lajuria/contract';
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { signedInAccount, type Context } from '../../http/context.js';
import { notFound } from '../../http/errors.js';
import type { VisitFeed } from '../../db/visitFeed.js';
import { statusReply } from '../replies.js';
import type { VisitStore } from '../../db/visitStore.js';
import { EventStreams } from '../../http/eventStreams.js';

const KEEPALIVE_MS = 15_000;
/** A busy station moves many places a second; a phone needs to hear of it this often at most. */
const REFRESH_MS = 1000;

/**
 * The applicant's status pushed: a stream that sends the status again whenever a visit event
 * at the registration's location could have changed it (a call moves everyone behind), at
 * most once a second, and only when its text changed.
 */
export function visitStatusStream(
  ctx: Context,
  store: VisitStore,
  feed: VisitFeed,
): FastifyPluginAsync {
  const streams = new EventStreams();
  return async (app: FastifyInstance) => {
    streams.closeWith(app);

    app.get<{ Params: { code: string } }>(
      '/api/kunjungan/:code/langsung',
      { config: { rateLimit: { max: 30, timeWindow: 60_000 } } },
      async (request, reply) => {
        const account = await signedInAccount(ctx, request);
        const code = parseBookingCode(request.params.code);
        const first = code === undefined ? undefined : await store.ownStatus(code, account);
        if (code === undefined || first === undefined) throw notFound();

        const response = streams.open(request, reply, 5000);

        let last = '';
        let location = first.row?.location;
        const send = (found: NonNullable<typeof first>) => {
          location = found.row?.location;
          const status = statusReply(found.row, found.ahead, ctx.now());
          if (status.teks === last || response.writableEnded) return;
          last = status.teks;
          response.write(`event: ${STATUS_STREAM_EVENT}\ndata: ${JSON.stringify(status)}\n\n`);
        };
        send(first);

        let timer: NodeJS.Timeout | undefined;
        let refreshedAt = 0;
        const refresh = () => {
          timer = undefined;
          refreshedAt = Date.now();
          store
            .ownStatus(code, account)
            .then((found) => (found === undefined ? end() : send(found)))
            .catch(() => {
              // The database is away: the next event or the keep-alive tries again.
            });
        };
        const unsubscribe = feed.subscribe((events) => {
          const touches = events.some(
            (event) =>
              event.code === code || (location !== undefined && event.location === location),
          );
          if (!touches || timer !== undefined) return;
          timer = setTimeout(refresh, Math.max(0, refreshedAt + REFRESH_MS - Date.now()));
        });
        let ended = false;
        function end() {
          if (ended) return;
          ended = true;
          unsubscribe();
          clearInterval(keepalive);
          if (timer !== undefined) clearTimeout(timer);
          if (!response.writableEnded) response.end();
        }
        // A session that ended (sign-out, expiry) ends its stream.
        const keepalive = setInterval(() => {
          response.write(': tetap\n\n');
          signedInAccount(ctx, request).catch(end);
        }, KEEPALIVE_MS);
        response.on('close', end);
        response.on('error', end);
      },
    );
  };
}
