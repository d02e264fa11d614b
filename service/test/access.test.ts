import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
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

  it('keeps tokens only as hashes', async () => {
    const rows = await service.db.kysely.selectFrom('sessions').selectAll().execute();
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.token_hash).not.toBe(mine);
      expect(row.token_hash).not.toBe(theirs);
    }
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
    expect((await get(other, history, mine)).statusCode).toBe(200);
    const second = await signUp(service.app, 'saya');

    const out = await logout(mine);
    expect(out.statusCode).toBe(200);
    expect(json(out).message).toBe('Anda telah keluar');
    expect((await get(service.app, history, mine)).statusCode).toBe(401);
    expect((await logout(mine)).statusCode).toBe(401);
    clock += 29_000;
    expect((await get(other, history, mine)).statusCode).toBe(200);
    clock += 1_000;
    expect((await get(other, history, mine)).statusCode).toBe(401);
    // Only that session ends: the account's other sign-in goes on.
    expect((await get(service.app, history, second)).statusCode).toBe(200);
    expect((await get(other, history, second)).statusCode).toBe(200);
    await other.close();
  });

  it('refuses a sign-out without a valid session', async () => {
    expect((await logout()).statusCode).toBe(401);
    expect((await logout('x'.repeat(43))).statusCode).toBe(401);
  });
});
