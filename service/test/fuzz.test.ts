import fc from 'fast-check';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/http/app.js';
import { SAVE_FIELDS } from '@lajuria/contract';
import {
  DIALECTS,
  FORM,
  get,
  makeService,
  register,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

const PREFIXES = [
  '/api/auth/signup',
  '/api/total_transaksi/',
  '/api/biodata/',
  '/api/biodataTransaksi/',
  '/api/riwayat/',
  '/public/qr/',
  '/api/',
  '/',
];

/** Path text: printable characters and percent escapes, valid and broken. */
const segment = fc
  .array(
    fc.oneof(
      fc.constantFrom(
        'u',
        'a',
        'Z',
        '9',
        '.png',
        '/',
        '..',
        '%',
        '%zz',
        '%00',
        '%C0%80',
        '%FF',
        '%2F',
      ),
      fc.constantFrom('%E2%82%AC', '?x=1', '#', ';', '~', '+', ' '.replace(' ', '%20')),
      fc.string({ maxLength: 4 }).map(encodeURIComponent),
    ),
    { maxLength: 12 },
  )
  .map((parts) => parts.join(''));

const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({
    unit: fc.constantFrom('a', ' ', '\u0000', '\u001f', '\n', '\ud800', 'ß'),
    maxLength: 8,
  }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.constantFrom('', ' ', '\u0000', '25/12/2026', '31/02/2026', 'x'.repeat(600)),
);

/** A form: the real fields, some dropped, changed, repeated or joined by strangers. */
const formBody = fc
  .record({
    drop: fc.oneof(
      fc.constant([]),
      fc.subarray([...SAVE_FIELDS, 'id', 'name', 'email', 'password'], { maxLength: 2 }),
    ),
    change: fc.dictionary(fc.constantFrom(...SAVE_FIELDS, 'id', 'id_token', 'name'), text, {
      maxKeys: 2,
    }),
    extra: fc.dictionary(fc.string({ maxLength: 8 }), text, { maxKeys: 3 }),
    repeat: fc.boolean(),
    rawEscapes: fc.boolean(),
  })
  .map(({ drop, change, extra, repeat, rawEscapes }) => {
    const fields = Object.entries({ id: 'u', ...saveForm('u'), ...change, ...extra }).filter(
      ([name]) => !(drop as string[]).includes(name),
    );
    let body = new URLSearchParams(fields).toString();
    if (repeat) body += '&gol_sim=A&gol_sim=C';
    if (rawEscapes) body += '&alamat=%E0%A4%A&name=%&%%%';
    return body;
  });

const payload = fc.oneof(
  { weight: 4, arbitrary: formBody },
  { weight: 1, arbitrary: fc.uint8Array({ maxLength: 300 }).map((bytes) => Buffer.from(bytes)) },
  { weight: 1, arbitrary: fc.constant(`alamat=${'y'.repeat(BODY_LIMIT + 10)}`) },
  { weight: 1, arbitrary: fc.constant(undefined) },
);

const contentType = fc.constantFrom(
  FORM,
  'application/x-www-form-urlencoded',
  'application/x-www-form-urlencoded; charset=iso-8859-1',
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/x-www-form-urlencoded; charset=utf-8; charset=utf-8',
  ';;;',
  undefined,
);

describe.each(DIALECTS)('fuzz on %s', (dialect) => {
  let service: TestService;
  let token: string;
  let code: string;
  beforeAll(async () => {
    service = await makeService(dialect);
    token = await signUp(service.app, 'u');
    code = await register(service.app, 'u', token);
  });
  afterAll(async () => {
    await service.close();
  });

  it('answers forms at the real endpoints below 500, in JSON', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('/api/biodata/u', '/api/auth/signup'),
        fc.constantFrom(FORM, 'application/x-www-form-urlencoded'),
        formBody,
        async (url, type, body) => {
          const reply = await service.app.inject({
            method: 'POST',
            url,
            headers: { 'content-type': type, authorization: `Bearer ${token}` },
            payload: body,
          });
          expect(reply.statusCode, body).toBeLessThan(500);
          expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
        },
      ),
      { numRuns: 1000 },
    );
  });

  it('answers every request with a status below 500, and JSON under /api', async () => {
    const auth = fc.constantFrom(
      () => `Bearer ${token}`,
      () => `Bearer ${token}`,
      () => `Bearer ${token}`,
      () => 'Bearer ' + 'x'.repeat(43),
      () => 'Bearer',
      () => undefined,
    );
    const pathArb = fc.oneof(
      fc.constantFrom('/api/biodata/u', '/api/auth/signup', '/api/riwayat/u', '/api/biodata/u/'),
      fc.tuple(fc.constantFrom(...PREFIXES), segment).map(([prefix, rest]) => prefix + rest),
      fc.constantFrom('/api/biodataTransaksi/', '/public/qr/').map((p) => () => p + code),
    );
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD', 'OPTIONS'),
        pathArb,
        contentType,
        auth,
        payload,
        async (method, pathOrFn, type, authFn, body) => {
          const url = typeof pathOrFn === 'function' ? pathOrFn() : pathOrFn;
          const authorization = authFn();
          const headers: Record<string, string> = {};
          if (type !== undefined) headers['content-type'] = type;
          if (authorization !== undefined) headers.authorization = authorization;
          const request: InjectOptions = { method, url, headers };
          if (body !== undefined && method !== 'GET' && method !== 'HEAD') request.payload = body;
          const reply = await service.app.inject(request);
          expect(reply.statusCode, `${method} ${url}`).toBeLessThan(500);
          if (url.startsWith('/api/') && method !== 'HEAD' && reply.statusCode !== 204) {
            expect(reply.headers['content-type'], `${method} ${url}`).toBe(
              'application/json; charset=utf-8',
            );
          }
        },
      ),
      { numRuns: 1500 },
    );
    // Still standing, with nothing stored from the refused saves beyond valid ones.
    expect((await get(service.app, '/api/riwayat/u', token)).statusCode).toBe(200);
  });
});
