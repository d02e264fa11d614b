import negotiate from '@fastify/accept-negotiator';
import type { FastifyInstance } from 'fastify';
import zlib from 'node:zlib';

/** Replies smaller than this gain less from compression than it costs to do it. */
export const COMPRESS_MIN_BYTES = 1024;

const ENCODINGS = ['br', 'gzip'] as const;
type Encoding = (typeof ENCODINGS)[number];

/**
 * The lowest settings: a 3.4 KB history (20 rows) leaves 286 bytes with Brotli at quality 1
 * and 293 with gzip at level 1, Brotli the cheaper of the two (about 40 against 60 µs of CPU
 * alone); higher settings cost two to three times as much for a few bytes less. bench:service
 * offering `br, gzip`: 197 instead of 136 µs of server CPU per history request, 0.88 of a raw
 * server that compresses the same way.
 */
const COMPRESSORS: Record<Encoding, (body: Buffer) => Buffer> = {
  br: (body) =>
    zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  gzip: (body) => zlib.gzipSync(body, { level: 1 }),
};

/** The encoding a client's `accept-encoding` prefers among ours (Brotli first), if any. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (acceptEncoding === undefined) return undefined;
  return negotiate(acceptEncoding, [...ENCODINGS]) ?? undefined;
}

const byteLength = (body: string | Buffer) =>
  typeof body === 'string' ? Buffer.byteLength(body) : body.length;

/** Whether `body` is large enough to be worth compressing (and so varies with the client). */
export const worthCompressing = (body: string | Buffer) => byteLength(body) >= COMPRESS_MIN_BYTES;

/** `body` compressed as `acceptEncoding` allows, when it is large enough to be worth it. */
export function compressed(
  body: string | Buffer,
  acceptEncoding: string | undefined,
): { encoding: Encoding; body: Buffer } | undefined {
  if (!worthCompressing(body)) return undefined;
  const encoding = chooseEncoding(acceptEncoding);
  if (encoding === undefined) return undefined;
  return { encoding, body: COMPRESSORS[encoding](Buffer.from(body)) };
}

/** `vary` with `accept-encoding` added to what it says already. */
function varyOnEncoding(vary: unknown): string {
  const text = Array.isArray(vary) ? vary.join(', ') : typeof vary === 'string' ? vary : '';
  if (text === '') return 'accept-encoding';
  if (/(^|,)\s*(\*|accept-encoding)\s*(,|$)/i.test(text)) return text;
  return `${text}, accept-encoding`;
}

const isJson = (type: unknown) => typeof type === 'string' && type.startsWith('application/json');

/**
 * Compresses the JSON replies whose body is already whole (a text or a buffer). Streams,
 * replies taken over by their route (the console's live events), HEAD, 204 and 304 pass as
 * they are; so does whatever already names its encoding (the pre-compressed web files).
 */
export function compressReplies(app: FastifyInstance): void {
  // A callback hook: no promise per reply on the API's busiest routes.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      request.method === 'HEAD' ||
      reply.statusCode === 204 ||
      reply.statusCode === 304 ||
      !isJson(reply.getHeader('content-type')) ||
      reply.hasHeader('content-encoding') ||
      !worthCompressing(payload)
    ) {
      return done(null, payload);
    }
    reply.header('vary', varyOnEncoding(reply.getHeader('vary')));
    const packed = compressed(payload, request.headers['accept-encoding']);
    if (packed === undefined) return done(null, payload);
    reply.header('content-encoding', packed.encoding);
    reply.removeHeader('content-length');
    done(null, packed.body);
  });
}
