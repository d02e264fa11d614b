/*
 * Checks when API replies are compressed and that compression leaves their content unchanged. One
 * SQLite service is given a history of twenty rows, whose text is kept as the reference that the
 * large replies must decode to. Most requests use inject, which exposes the raw bytes. The live
 * event stream needs a real port instead, because it does not end and has to be read while open.
 */
import http from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, makeService, register, signUp, type TestService } from './helpers.js';
import { staffSession } from './loketHelpers.js';

/**
 * Follows the reply's content-encoding header, and without one takes the bytes as plain text. The
 * zlib calls throw on bytes of another format, so a header that does not match the body fails the
 * test.
 */
const decode = (encoding: string | undefined, body: Buffer): string =>
  (encoding === 'br'
    ? brotliDecompressSync(body)
    : encoding === 'gzip'
      ? gunzipSync(body)
      : body
  ).toString();

describe('compressed API replies', () => {
  let service: TestService;
  let token: string;
  let plainHistory: string;

  beforeAll(async () => {
    service = await makeService('sqlite');
    token = await signUp(service.app, 'u');
    // Twenty rows: about 3.5 KB of JSON, as the service bench's history.
    for (let i = 0; i < 20; i++) await register(service.app, 'u', token);
    plainHistory = (await get(service.app, '/api/riwayat/u', token)).body;
    // Stops the suite in its set-up if the fixture shrinks, before the encoding tests could fail
    // for a less obvious reason.
    expect(Buffer.byteLength(plainHistory)).toBeGreaterThan(2048);
  });
  afterAll(() => service.close());

  // Reads service and token at call time, so it can be defined before beforeAll has set them.
  const history = (headers: Record<string, string>, method: 'GET' | 'HEAD' = 'GET') =>
    service.app.inject({
      method,
      url: '/api/riwayat/u',
      headers: { authorization: `Bearer ${token}`, ...headers },
    });

  // Brotli wins wherever it stands in the offer, and also for the wildcard. A weight of q=0 means
  // refused, so that row falls back to gzip. An offer of deflate alone gets the plain reply.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['deflate', undefined],
    ['identity', undefined],
    ['', undefined],
  ])('a large reply offered "%s" comes as %s and decodes to the same JSON', async (offer, enc) => {
    // The empty row stands for a client that sends no accept-encoding header at all.
    const reply = await history(offer === '' ? {} : { 'accept-encoding': offer });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(enc);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // Expected on the plain replies too: a shared cache must know that the answer depends on the
    // offer, or it could pass compressed bytes to a client that cannot read them.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the bytes sent, not of the JSON before compression.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    // About 3.5 KB of repetitive rows must shrink to less than 1.2 KB or so.
    if (enc !== undefined) expect(reply.rawPayload.length).toBeLessThan(plainHistory.length / 3);
    expect(decode(enc, reply.rawPayload)).toBe(plainHistory);
  });

  it.each([
    ['a small reply', '/api/total_transaksi/u', 200],
    ['a refusal', '/api/riwayat/someone-else', 403],
    ['an unknown path', '/api/nothing', 404],
  ])('%s stays plain JSON', async (_name, url, status) => {
    const reply = await service.app.inject({
      url,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'br, gzip' },
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-encoding']).toBeUndefined();
    // Parsing would throw on compressed bytes, so this confirms what the missing header says.
    expect(reply.json()).toBeTypeOf('object');
  });

  it('answers HEAD without a body or an encoding', async () => {
    const reply = await history({ 'accept-encoding': 'br, gzip' }, 'HEAD');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.rawPayload.length).toBe(0);
  });

  it("keeps another hook's vary", async () => {
    const cors = await makeService('sqlite', { appOrigins: ['https://app.lajuria.example'] });
    try {
      const signedIn = await signUp(cors.app, 'v');
      // Twenty rows again, to make this reply as large as the one that is compressed above.
      for (let i = 0; i < 20; i++) await register(cors.app, 'v', signedIn);
      const reply = await cors.app.inject({
        url: '/api/riwayat/v',
        headers: {
          authorization: `Bearer ${signedIn}`,
          origin: 'https://app.lajuria.example',
          'accept-encoding': 'gzip',
        },
      });
      expect(reply.headers['content-encoding']).toBe('gzip');
      // Split into names and lower-cased, so neither order nor case matters. Replacing the header
      // instead of extending it would lose origin, which caches need when the reply varies by
      // site.
      expect(
        String(reply.headers.vary)
          .toLowerCase()
          .split(/\s*,\s*/),
      ).toEqual(expect.arrayContaining(['origin', 'accept-encoding']));
    } finally {
      await cors.close();
    }
  });

  it("leaves the console's live events uncompressed and unbuffered", async () => {
    // Port 0 lets the system choose a free one. The suite's afterAll closes the listener with the
    // service.
    const base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    const staff = await staffSession(service);
    const { headers, first } = await new Promise<{
      headers: http.IncomingHttpHeaders;
      first: string;
    }>((resolve, reject) => {
      const request = http.get(
        `${base}/api/loket/langsung`,
        { headers: { cookie: staff.cookie, 'accept-encoding': 'br, gzip' } },
        (response) => {
          // The stream never ends by itself: its first event arriving proves nothing waits.
          response.once('data', (chunk: Buffer) => {
            // Resolved before the request is destroyed: an error caused by the abort then reaches
            // a promise already settled and changes nothing.
            resolve({ headers: response.headers, first: chunk.toString() });
            request.destroy();
          });
        },
      );
      request.on('error', reject);
    });
    expect(headers['content-type']).toMatch(/^text\/event-stream/);
    expect(headers['content-encoding']).toBeUndefined();
    // Readable text in the first chunk also shows that it was not compressed. The field tells a
    // browser to wait 3 seconds before reconnecting.
    expect(first).toContain('retry: 3000');
  });
});
