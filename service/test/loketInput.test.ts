/*
 * Sends faulty fields to the console's routes over a real service and checks status and body of
 * the refusals. Each test gets its own service and a signed-in supervisor, and send() adds that
 * person's cookie and token. A table holds the refused cases; two more tests cover a missing body
 * and a text exactly at its limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, json, makeService, type TestService } from './helpers.js';
import { staffSession, type Staff } from './loketHelpers.js';

/**
 * Every console route takes its fields the same way: a text over its limit, or a key sent
 * twice, is refused with a 400 naming the field in Indonesian; nothing is cut or dropped.
 */
describe('the console refuses fields it cannot take, the same way on every route', () => {
  let service: TestService;
  let staff: Staff;
  beforeEach(async () => {
    // The service has to exist before the session, which adds its account to that service's
    // database. The name "ani" is also the one in the role routes below.
    service = await makeService('sqlite');
    staff = await staffSession(service, 'ani', 'supervisor');
  });
  afterEach(async () => {
    await service.close();
  });

  // Without a payload both the body and its content type are left out, which the test of a change
  // without a body relies on. Sign-in is the one request sent without cookie and token.
  const send = (method: 'GET' | 'POST', url: string, payload?: string, signedIn = true) =>
    service.app.inject({
      method,
      url,
      headers: {
        ...(signedIn ? { cookie: staff.cookie, 'x-loket-csrf': staff.csrf } : {}),
        ...(payload === undefined ? {} : { 'content-type': FORM }),
      },
      ...(payload === undefined ? {} : { payload }),
    });

  // Each long text is one character over its limit: 65 for 64, 101 for 100, 21 for 20, 201 for
  // 200. A repeated key gets a different message, since its length is not what is wrong.
  it.each<[string, 'GET' | 'POST', string, string | undefined, string, string]>([
    [
      'sign-in',
      'POST',
      '/api/loket/masuk',
      `username=${'u'.repeat(65)}&password=x`,
      'username',
      'Paling banyak 64 karakter',
    ],
    [
      'arrivals',
      'GET',
      `/api/loket/kedatangan?gol_sim=${'A'.repeat(101)}`,
      undefined,
      'gol_sim',
      'Paling banyak 100 karakter',
    ],
    [
      'arrivals, a key twice',
      'GET',
      '/api/loket/kedatangan?status=BARU&status=LAMA',
      undefined,
      'status',
      'Isian tidak valid',
    ],
    [
      'booking code',
      'GET',
      `/api/loket/cari?kode=${'K'.repeat(101)}`,
      undefined,
      'kode',
      'Paling banyak 100 karakter',
    ],
    [
      'progress',
      'POST',
      '/api/loket/pendaftaran/ABCD2345/proses',
      `proses=${'s'.repeat(21)}`,
      'proses',
      'Paling banyak 20 karakter',
    ],
    [
      'people search',
      'GET',
      `/api/loket/cari-pemohon?nama=${'n'.repeat(201)}`,
      undefined,
      'nama',
      'Paling banyak 200 karakter',
    ],
    [
      'statistics',
      'GET',
      `/api/loket/statistik?lokasi=${'l'.repeat(101)}`,
      undefined,
      'lokasi',
      'Paling banyak 100 karakter',
    ],
    [
      'export, a key twice',
      'GET',
      '/api/loket/ekspor?dari=01/12/2026&dari=02/12/2026',
      undefined,
      'dari',
      'Isian tidak valid',
    ],
    [
      'new staff',
      'POST',
      '/api/loket/petugas',
      `username=${'p'.repeat(65)}`,
      'username',
      'Paling banyak 64 karakter',
    ],
    [
      'role',
      'POST',
      '/api/loket/petugas/ani/peran',
      `peran=${'r'.repeat(21)}`,
      'peran',
      'Paling banyak 20 karakter',
    ],
  ])('%s', async (_name, method, url, payload, field, message) => {
    const reply = await send(method, url, payload, !url.endsWith('/masuk'));
    // The second argument puts the reply's body into the failure report, so a wrong status shows
    // its reason.
    expect(reply.statusCode, reply.body).toBe(400);
    const body = json(reply);
    expect(body.message).toEqual(expect.any(String));
    // Compares the whole object, so no other field may be named. The new staff case sends nothing
    // but a username, and still only that field is reported.
    expect(body.fields).toEqual({ [field]: message });
  });

  it('a change sent with no body at all is an empty form, not a refused one', async () => {
    const reply = await send('POST', '/api/loket/petugas/ani/peran');
    expect(reply.statusCode, reply.body).toBe(400);
    // The message asks for a choice of role, so the request got as far as the field's own check.
    expect(json(reply).fields).toEqual({ peran: 'Pilih petugas atau supervisor' });
  });

  it('a field at its limit is taken whole', async () => {
    // Exactly 100 characters pass where the table's 101 are refused, which fixes the limit from
    // both sides.
    const reply = await send('GET', `/api/loket/kedatangan?gol_sim=${'A'.repeat(100)}`);
    expect(reply.statusCode, reply.body).toBe(200);
  });
});
