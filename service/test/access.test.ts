/*
 * Exercises session checks over HTTP, on each dialect in turn. Before each test a new service gets
 * two accounts with one registration apiece, and the tests then ask for one account's data with
 * the other's token, with unusable tokens, or after the session has ended. Time is the shared
 * variable `clock`, which tests move forward by hand. A last group checks the token hash on its
 * own, without a service.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import { hashToken } from '../src/applicant/auth.js';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  LogCapture,
  makeService,
  register,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

const DAY = 24 * 60 * 60 * 1000;

describe.each(DIALECTS)('access on %s', (dialect) => {
  let service: TestService;
  // The service reads this through `() => clock`, so adding to it ages sessions without waiting.
  let clock: number;
  let mine: string;
  let theirs: string;
  let myCode: string;
  let theirCode: string;

  beforeEach(async () => {
    clock = Date.now();
    service = await makeService(dialect, { sessionDays: 30 }, () => clock);
    mine = await signUp(service.app, 'saya');
    theirs = await signUp(service.app, 'orang-lain');
    myCode = await register(service.app, 'saya', mine);
    theirCode = await register(service.app, 'orang-lain', theirs);
  });
  afterEach(async () => {
    await service.close();
  });

  // A function rather than a constant, because `theirCode` is set only in `beforeEach`, after this
  // body has run. The unknown code sits beside the other account's code so that both must get the
  // same refusal, which keeps a reply from telling whether a code exists.
  const requests = () => [
    { method: 'GET' as const, url: '/api/total_transaksi/orang-lain' },
    { method: 'GET' as const, url: '/api/biodata/orang-lain' },
    { method: 'GET' as const, url: `/api/biodataTransaksi/${theirCode}` },
    { method: 'GET' as const, url: '/api/biodataTransaksi/ZZZZZZZZZZZZZ' },
    { method: 'GET' as const, url: '/api/riwayat/orang-lain' },
    {
      method: 'POST' as const,
      url: '/api/biodata/orang-lain',
      headers: { 'content-type': FORM },
      payload: form(saveForm('orang-lain')),
    },
  ];

  it('refuses every request for what another account owns with 403', async () => {
    for (const request of requests()) {
      // Spreading the request's own headers keeps the form's content type, which a bare `headers`
      // object would replace.
      const reply = await service.app.inject({
        ...request,
        headers: { ...request.headers, authorization: `Bearer ${mine}` },
      });
      expect(reply.statusCode, request.url).toBe(403);
      expect(json(reply).message).toBe('Akses ditolak');
    }
    // The refused save stored nothing.
    const count = await service.app.inject({
      url: '/api/total_transaksi/orang-lain',
      headers: { authorization: `Bearer ${theirs}` },
    });
    // The one is the registration made in `beforeEach`; a stored save would make it 2.
    expect(json(count)).toEqual({ total: 1 });
  });

  it.each([
    ['no header', undefined],
    ['another scheme', `Basic dXNlcjpwYXNz`],
    ['a made-up token', `Bearer ${'A'.repeat(43)}`],
    ['a malformed token', 'Bearer a.b'],
    ['an empty token', 'Bearer '],
  ])('answers 401 with %s', async (_name, authorization) => {
    for (const request of requests()) {
      // For `undefined` the header is left out altogether, not sent empty.
      const reply = await service.app.inject({
        ...request,
        headers: { ...request.headers, ...(authorization ? { authorization } : {}) },
      });
      expect(reply.statusCode, request.url).toBe(401);
      expect(String(json(reply).message)).toMatch(/Sesi/);
    }
  });

  it('lets a session run out after its days', async () => {
    const own = { url: '/api/riwayat/saya', headers: { authorization: `Bearer ${mine}` } };
    // Sessions last 30 days here, so day 29 is inside and day 31 outside. The request on day 29
    // also shows that use doesn't prolong a session: a renewal then would carry it past day 31.
    clock += 29 * DAY;
    expect((await service.app.inject(own)).statusCode).toBe(200);
    clock += 2 * DAY;
    expect((await service.app.inject(own)).statusCode).toBe(401);
    // Signing in again gives a working session.
    const fresh = await signUp(service.app, 'saya');
    const reply = await service.app.inject({
      url: `/api/biodataTransaksi/${myCode}`,
      headers: { authorization: `Bearer ${fresh}` },
    });
    expect(reply.statusCode).toBe(200);
  });

  it('keeps tokens only as their SHA-256, which cannot be turned back into them', async () => {
    const rows = await service.db.kysely.selectFrom('sessions').selectAll().execute();
    const sha256 = (token: string) => createHash('sha256').update(token, 'utf8').digest();
    // The column holds base64url text, decoded here so that raw digests are compared.
    const stored = rows.map((row) => Buffer.from(row.token_hash, 'base64url'));
    for (const token of [mine, theirs]) {
      // Exactly one row for each token, since each account signed in once in `beforeEach`.
      expect(stored.filter((hash) => hash.equals(sha256(token)))).toHaveLength(1);
    }
    expect(rows.map((row) => row.token_hash)).not.toContain(mine);
    expect(rows.map((row) => row.token_hash)).not.toContain(theirs);
  });

  const logout = (token?: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/logout',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });

  it('ends a session at sign-out: at once here, within the session memory elsewhere', async () => {
    // A second instance on the same database, which has already seen the session.
    const other = await buildApp({
      settings: service.settings,
      db: service.db,
      logStream: new LogCapture(),
      now: () => clock,
    });
    const history = '/api/riwayat/saya';
    expect((await get(service.app, history, mine)).statusCode).toBe(200);
    // This request makes the other instance remember the session, which the 200 after 29 seconds
    // rests on.
    expect((await get(other, history, mine)).statusCode).toBe(200);
    const second = await signUp(service.app, 'saya');

    const out = await logout(mine);
    expect(out.statusCode).toBe(200);
    expect(json(out).message).toBe('Anda telah keluar');
    expect((await get(service.app, history, mine)).statusCode).toBe(401);
    // A token that has been signed out can't sign out again.
    expect((await logout(mine)).statusCode).toBe(401);
    // The clock has stood still since the other instance saw the session. At 29 seconds it still
    // answers from memory; one second later, at exactly 30, it no longer does, and the request
    // made in between hasn't extended the time.
    clock += 29_000;
    expect((await get(other, history, mine)).statusCode).toBe(200);
    clock += 1_000;
    expect((await get(other, history, mine)).statusCode).toBe(401);
    // Only that session ends: the account's other sign-in goes on.
    expect((await get(service.app, history, second)).statusCode).toBe(200);
    // The other instance meets this session for the first time here, so it has to find it in the
    // shared database.
    expect((await get(other, history, second)).statusCode).toBe(200);
    await other.close();
  });

  it('refuses a sign-out without a valid session', async () => {
    expect((await logout()).statusCode).toBe(401);
    expect((await logout('x'.repeat(43))).statusCode).toBe(401);
  });
});

describe('token hash', () => {
  it('gives tokens one character apart hashes with nothing in common', () => {
    const token = 'a'.repeat(43);
    const bytes = (text: string) => Buffer.from(hashToken(text), 'base64url');
    for (const near of ['b' + token.slice(1), token.slice(0, -1) + 'b', token.slice(0, 21) + 'A']) {
      const [one, other] = [bytes(token), bytes(near)];
      expect(one).toHaveLength(32);
      // Of 256 bits, an unrelated pair differs in about half; a transform keeps most alike.
      let differing = 0;
      for (const [i, byte] of one.entries()) {
        // XOR leaves a 1 wherever the two bytes differ, and the loop adds those up: 0110 ^ 0011 =
        // 0101 adds 2.
        let x = byte ^ (other[i] ?? 0);
        for (; x > 0; x >>= 1) differing += x & 1;
      }
      // Unrelated pairs average 128 differing bits with a standard deviation of 8, so 80 lies six
      // deviations below. The inputs are fixed, so the result doesn't vary between runs.
      expect(differing).toBeGreaterThan(80);
    }
  });
});
