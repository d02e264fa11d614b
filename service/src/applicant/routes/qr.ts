import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { parseBookingCode } from '@lajuria/contract';
import { setBounded } from '../../http/boundedMap.js';
import type { Context } from '../../http/context.js';
import { registrationExists } from '../../db/queries.js';
import { notFound } from '../../http/errors.js';

/** The app's QR dialog is laid out for a picture about 170 px high. */
export const QR_SIZE = 170;
/** Pictures kept drawn: a few hundred bytes each, far more than a day's arrivals. */
export const QR_CACHE_LIMIT = 5_000;
/** Per client address: a person opens a few; a flood is stopped before it costs anything. */
export const QR_PER_MINUTE = 120;
export const QR_REFUSAL_DELAY = 1000;

function draw(code: string): Promise<Buffer> {
  return QRCode.toBuffer(code, {
    type: 'png',
    width: QR_SIZE,
    margin: 2,
    errorCorrectionLevel: 'M',
  });
}

export function qrRoutes(app: FastifyInstance, ctx: Context): void {
  // A code's picture never changes, and a code is never given twice: each is drawn once,
  // and served while its registration exists.
  const drawn = new Map<string, Promise<Buffer>>();

  async function picture(code: string): Promise<Buffer | undefined> {
    // Asked every time: a registration deleted with its account or purged, by any instance
    // or the admin command, takes its picture with it.
    if (!(await registrationExists(ctx.db.kysely, code))) {
      drawn.delete(code);
      return undefined;
    }
    const known = drawn.get(code);
    if (known !== undefined) return known;
    const png = draw(code);
    setBounded(drawn, code, png, QR_CACHE_LIMIT);
    png.catch(() => drawn.delete(code));
    return png;
  }

  app.get<{ Params: { file: string } }>(
    '/public/qr/:file',
    {
      config: { rateLimit: { max: QR_PER_MINUTE, timeWindow: 60_000 } },
      // An app served from another origin shows the picture too.
      helmet: { crossOriginResourcePolicy: { policy: 'cross-origin' } },
      // Refusals (unknown code, too many requests) must not be kept by any cache.
      onSend: async (_request, reply) => {
        if (reply.statusCode !== 200 && reply.statusCode !== 304) {
          reply.header('cache-control', 'no-store');
          reply.removeHeader('etag');
        }
        // A flood waits for each refusal, so it can't crowd out everyone else's requests.
        if (reply.statusCode === 429) await ctx.sleep(QR_REFUSAL_DELAY);
      },
    },
    async (request, reply) => {
      const { file } = request.params;
      const code = file.endsWith('.png') ? parseBookingCode(file.slice(0, -4)) : undefined;
      const png = code === undefined ? undefined : await picture(code);
      if (code === undefined || png === undefined) throw notFound();
      const etag = `"${code}"`;
      reply.header('cache-control', 'public, max-age=31536000, immutable').header('etag', etag);
      if (request.headers['if-none-match'] === etag) return reply.status(304).send();
      return reply.type('image/png').send(png);
    },
  );
}
