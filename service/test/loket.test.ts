/*
 * Tests the staff side of the service: reading typed booking codes, signing in, finding and
 * changing registrations, and slowing down password guessers. For each dialect, every console test
 * starts with a new service, two staff accounts, and one applicant with one registration. Time and
 * waiting are both replaced: the clock is a variable the tests move, and requested delays are
 * noted in a list instead of being waited for. Most tests sign in through staffSession and pass
 * its cookie and CSRF token to the request helpers.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeKey, readTypedCode } from '@lajuria/contract';
import { COMMAND_LINE, finishRegistration } from '../src/db/finish.js';
import { addStaff, listStaff, removeStaff, unlockStaff } from '../src/db/staffAccounts.js';
import { setStaffDisabled } from '../src/db/staffAdministration.js';
import { endOfCounterDay } from '../src/staff/session.js';
import { PAIR_FAILURES, USERNAME_SLOWDOWN_AFTER } from '../src/db/signInThrottle.js';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  register,
  signUp,
  type TestService,
} from './helpers.js';
import { openEveryDay } from './bookingFixtures.js';

const PASSWORD = 'kata-sandi-loket';
const MINUTE = 60 * 1000;

interface Staff {
  cookie: string;
  csrf: string;
  setCookie: string;
}

/**
 * Returns the raw reply whatever its status, so that tests can also look at refusals. Tests that
 * need a working session use staffSession.
 */
async function signInStaff(
  service: TestService,
  username = 'budi',
  password = PASSWORD,
  headers: Record<string, string> = {},
) {
  return service.app.inject({
    method: 'POST',
    url: '/api/loket/masuk',
    headers: { 'content-type': FORM, ...headers },
    payload: form({ username, password }),
  });
}

async function staffSession(service: TestService, username = 'budi'): Promise<Staff> {
  const reply = await signInStaff(service, username);
  // Failing here names the real cause; otherwise a test would go on with an empty cookie and end
  // in a confusing 401.
  if (reply.statusCode !== 200) throw new Error(`staff sign-in failed: ${reply.body}`);
  // The full header is kept for checks on its attributes. Only the part before the first
  // semicolon, the name and value, is sent back as the cookie.
  const setCookie = String(reply.headers['set-cookie']);
  return {
    setCookie,
    cookie: setCookie.split(';')[0] ?? '',
    csrf: String(json(reply).csrf),
  };
}

function asStaff(staff: Staff, url: string) {
  return { method: 'GET' as const, url, headers: { cookie: staff.cookie } };
}

/**
 * The token can be replaced to test refusals; by default it is the one that belongs to the
 * session.
 */
function change(staff: Staff, code: string, proses: string, csrf = staff.csrf) {
  return {
    method: 'POST' as const,
    url: `/api/loket/pendaftaran/${code}/proses`,
    headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': csrf },
    payload: form({ proses }),
  };
}

/** Every character swapped for a look-alike where it has one, in lower case, in groups. */
function misread(code: string): string {
  // For example ABCDEFGHJKMNP becomes a8co ef6h-1kmnp: B turns into 8, D into o, G into 6 and J
  // into 1, and the rest is just lower case.
  const swaps: Record<string, string> = {
    D: 'o',
    Q: '0',
    J: '1',
    T: 'l',
    Z: '2',
    S: '5',
    G: '6',
    B: '8',
    V: 'u',
    '7': 'i',
  };
  const typed = [...code].map((c) => swaps[c] ?? c.toLowerCase()).join('');
  return `${typed.slice(0, 4)} ${typed.slice(4, 8)}-${typed.slice(8)}`;
}

describe('typed booking codes', () => {
  // A full code has 13 characters, not counting spaces and dashes. The comparison covers just the
  // fields named in a row, so the result may hold more.
  it.each([
    ['exact', 'ABCDEFGHJKMNP', { kind: 'ok', text: 'ABCDEFGHJKMNP' }],
    [
      'lower case with spaces and dashes',
      ' abcd-efgh jkmnp ',
      { kind: 'ok', text: 'ABCDEFGHJKMNP' },
    ],
    ['empty', '  ', { kind: 'empty' }],
    ['too short', 'ABCD', { kind: 'length', length: 4 }],
    ['foreign characters', 'ABCD@EFGH#JKM', { kind: 'characters', characters: '@#' }],
  ])('reads %s', (_name, typed, expected) => {
    expect(readTypedCode(typed)).toMatchObject(expected);
  });

  it.each([
    ['O0', 'DQ'],
    ['1IL', 'JT7'],
    ['2568', 'ZSGB'],
    ['U', 'V'],
  ])('folds the look-alikes %s onto %s', (typed, code) => {
    expect(codeKey(typed)).toBe(codeKey(code));
  });

  it('keeps characters that do not look alike apart', () => {
    // The 16 characters go in as one string. If any two shared a key, the set would be smaller
    // than 16.
    expect(new Set([...codeKey('ACEFHKMNPRWXY349')]).size).toBe(16);
  });
});

describe.each(DIALECTS)('the counter console on %s', (dialect) => {
  let service: TestService;
  let clock: number;
  let sleeps: number[];
  let applicant: string;
  let code: string;

  beforeEach(async () => {
    // 10:00 in Wetanjaya.
    clock = Date.UTC(2026, 11, 20, 3, 0);
    sleeps = [];
    // The last argument replaces the service's waiting. It records the milliseconds and returns at
    // once, so tests of slowed sign-ins stay fast and can check the exact delays.
    service = await makeService(
      dialect,
      {},
      () => clock,
      async (ms) => {
        sleeps.push(ms);
      },
    );
    // The fixtures arrive on a Sunday.
    await openEveryDay(service);
    // Entered with a capital letter, while the tests sign in as budi. Usernames must match without
    // regard to case.
    await addStaff(service.db, 'Budi', PASSWORD);
    await addStaff(service.db, 'siti', PASSWORD);
    applicant = await signUp(service.app, 'pemohon');
    code = await register(service.app, 'pemohon', applicant, { tgl_kedatangan: '20/12/2026' });
  });
  afterEach(async () => {
    await service.close();
  });

  // These requests carry no credentials; the tests add them. The last one would finish the
  // registration if it were let through.
  const staffRequests = (staffCode: string) => [
    { method: 'GET' as const, url: '/api/loket/sesi' },
    { method: 'GET' as const, url: '/api/loket/kedatangan?tanggal=20/12/2026' },
    { method: 'GET' as const, url: `/api/loket/cari?kode=${staffCode}` },
    { method: 'GET' as const, url: `/api/loket/pendaftaran/${staffCode}` },
    {
      method: 'POST' as const,
      url: `/api/loket/pendaftaran/${staffCode}/proses`,
      headers: { 'content-type': FORM },
      payload: form({ proses: 'selesai' }),
    },
  ];

  it('opens no staff endpoint to an applicant token, and no applicant endpoint to a staff session', async () => {
    const staff = await staffSession(service);
    for (const request of staffRequests(code)) {
      // Each request is tried with nothing, with the applicant's token as a bearer token, and with
      // that token put in the staff cookie. The refusal must be 401 in all three cases.
      for (const headers of [
        {},
        { authorization: `Bearer ${applicant}` },
        { cookie: `loket_sesi=${applicant}` },
      ]) {
        const reply = await service.app.inject({
          ...request,
          headers: { ...request.headers, ...headers },
        });
        expect(reply.statusCode, request.url).toBe(401);
        expect(String(json(reply).message)).toMatch(/Sesi petugas/);
      }
    }
    // The value of the staff cookie is tried in the other direction too, both as the cookie and as
    // a bearer token.
    const cookieToken = staff.cookie.split('=')[1] ?? '';
    for (const url of [
      '/api/riwayat/pemohon',
      '/api/biodata/pemohon',
      `/api/biodataTransaksi/${code}`,
    ]) {
      for (const headers of [
        { cookie: staff.cookie },
        { authorization: `Bearer ${cookieToken}` },
      ]) {
        expect((await service.app.inject({ url, headers })).statusCode, url).toBe(401);
      }
    }
    // The registration is still in process, so none of the refused attempts to finish it had an
    // effect.
    const history = await get(service.app, '/api/riwayat/pemohon', applicant);
    expect(json(history).dalam_proses).toHaveLength(1);
  });

  it('keeps the session in an HttpOnly, strict cookie that ends at midnight in Wetanjaya', async () => {
    const staff = await staffSession(service);
    expect(staff.setCookie).toMatch(/^loket_sesi=[\w-]{43}; Path=\/api\/loket; Expires=/);
    expect(staff.setCookie).toContain('HttpOnly');
    expect(staff.setCookie).toContain('SameSite=Strict');
    expect(staff.setCookie).not.toContain('Secure');
    // Midnight in Wetanjaya is 17:00 UTC, as 03:00 UTC is 10:00 there. The session's end is fixed
    // by the calendar day, not by a duration from sign-in.
    const midnight = Date.UTC(2026, 11, 20, 17, 0);
    expect(endOfCounterDay(clock)).toBe(midnight);
    expect(staff.setCookie).toContain(new Date(midnight).toUTCString());

    // The limit is exact: one millisecond before midnight the session still works, and at midnight
    // it is over.
    clock = midnight - 1;
    expect((await service.app.inject(asStaff(staff, '/api/loket/sesi'))).statusCode).toBe(200);
    clock = midnight;
    expect((await service.app.inject(asStaff(staff, '/api/loket/sesi'))).statusCode).toBe(401);
    // The token is kept only as a hash.
    const rows = await service.db.kysely
      .selectFrom('staff_sessions')
      .select('token_hash')
      .execute();
    expect(rows.map((row) => row.token_hash)).not.toContain(staff.cookie.split('=')[1]);
  });

  it('marks the cookie Secure behind https', async () => {
    // The forwarded protocol counts only when it comes from a trusted proxy. Injected requests
    // arrive from the loopback address, so this service is set to trust it.
    const proxied = await makeService(dialect, { trustProxy: ['127.0.0.1'] });
    await addStaff(proxied.db, 'budi', PASSWORD);
    const reply = await signInStaff(proxied, 'budi', PASSWORD, { 'x-forwarded-proto': 'https' });
    expect(String(reply.headers['set-cookie'])).toContain('; Secure');
    await proxied.close();
  });

  it('refuses changes without the session CSRF token or from another origin', async () => {
    const staff = await staffSession(service);
    // An empty token and a wrong one of 43 characters are both refused, so neither presence nor
    // length is enough.
    expect((await service.app.inject(change(staff, code, 'selesai', ''))).statusCode).toBe(403);
    expect(
      (await service.app.inject(change(staff, code, 'selesai', 'x'.repeat(43)))).statusCode,
    ).toBe(403);
    // This request has the right cookie and token, which leaves the foreign origin as the only
    // reason for the 403.
    const other = change(staff, code, 'selesai');
    const foreign = await service.app.inject({
      ...other,
      headers: { ...other.headers, origin: 'https://evil.example' },
    });
    expect(foreign.statusCode).toBe(403);
    // Read back to show that the three refusals changed neither the state nor the log.
    const detail = await service.app.inject(asStaff(staff, `/api/loket/pendaftaran/${code}`));
    expect(json(detail)).toMatchObject({ proses: 'dalam_proses', perubahan: [] });
  });

  it('logs every change with who made it and when, and the applicant history follows', async () => {
    const budi = await staffSession(service, 'budi');
    const siti = await staffSession(service, 'siti');
    const finished = await service.app.inject(change(budi, code, 'selesai'));
    expect(finished.statusCode).toBe(200);
    expect(json(finished)).toMatchObject({ id: code, proses: 'selesai' });
    expect(json(await get(service.app, '/api/riwayat/pemohon', applicant))).toMatchObject({
      dalam_proses: [],
      selesai: [{ id: code, status: 'Selesai' }],
    });

    // Finishing twice is a conflict, whoever asks. The second attempt also leaves no entry, as the
    // log further down holds just the three real changes.
    const again = await service.app.inject(change(siti, code, 'selesai'));
    expect(again.statusCode).toBe(409);
    expect(json(again).message).toBe('Pendaftaran ini sudah selesai');

    clock += 5 * MINUTE;
    expect((await service.app.inject(change(siti, code, 'dalam_proses'))).statusCode).toBe(200);
    // Five minutes pass before each further change, so the changes fall at 10:00, 10:05 and 10:10.
    clock += 5 * MINUTE;
    // This call goes past HTTP and has no staff session, so the log names COMMAND_LINE as the one
    // who made the change. The code is accepted in lower case here too.
    expect(await finishRegistration(service.db, code.toLowerCase(), clock)).toBe(true);

    const detail = json(await service.app.inject(asStaff(budi, `/api/loket/pendaftaran/${code}`)));
    // The newest change comes first. The clock now stands at 10:10, so the change by siti lies 5
    // minutes back and the first one by budi 10.
    expect(detail.perubahan).toEqual([
      { proses: 'selesai', oleh: COMMAND_LINE, pada: new Date(clock).toISOString() },
      { proses: 'dalam_proses', oleh: 'siti', pada: new Date(clock - 5 * MINUTE).toISOString() },
      { proses: 'selesai', oleh: 'budi', pada: new Date(clock - 10 * MINUTE).toISOString() },
    ]);
    expect(detail.pemohon).toMatchObject({ name: 'BUDI SANTOSO', no_ktp: '3201010101900001' });
  });

  it('finds a registration by its code typed loosely, and says what is wrong with a bad one', async () => {
    const staff = await staffSession(service);
    // The three spellings must lead to the same single registration. The misread one contains a
    // space, so it has to be encoded for the address.
    for (const typed of [code, code.toLowerCase(), misread(code)]) {
      const reply = await service.app.inject(
        asStaff(staff, `/api/loket/cari?kode=${encodeURIComponent(typed)}`),
      );
      expect(reply.statusCode, typed).toBe(200);
      expect(json(reply).hasil, typed).toEqual([
        expect.objectContaining({ id: code, name: 'BUDI SANTOSO' }),
      ]);
    }
    // A well-formed code that nobody holds is not an error and gives an empty list. A code of the
    // wrong length gets a 400 with the number of characters typed.
    const missing = await service.app.inject(asStaff(staff, '/api/loket/cari?kode=ZZZZZZZZZZZZZ'));
    expect(json(missing)).toEqual({ hasil: [] });
    const short = await service.app.inject(asStaff(staff, '/api/loket/cari?kode=ABC'));
    expect(short.statusCode).toBe(400);
    expect(json(short).message).toBe('Kode booking terdiri dari 13 karakter, yang diketik 3');
  });

  it('lists a day of arrivals per location with counts, newest change first, filtered', async () => {
    const staff = await staffSession(service);
    // The clock moves before each step because the list is ordered by the latest change. The
    // second registration comes at 10:02 and the first is finished at 10:03, so the older one ends
    // up on top.
    clock += MINUTE;
    const corner = await register(service.app, 'pemohon', applicant, {
      tgl_kedatangan: '20/12/2026',
      lokasi_kedatangan: 'SIM Corner MPP',
      gol_sim: 'A',
    });
    clock += MINUTE;
    const later = await register(service.app, 'pemohon', applicant, {
      tgl_kedatangan: '20/12/2026',
    });
    // This arrival is a day later and must not show up in the list or its counts.
    await register(service.app, 'pemohon', applicant, { tgl_kedatangan: '21/12/2026' });
    clock += MINUTE;
    await service.app.inject(change(staff, code, 'selesai'));

    const day = json(
      await service.app.inject(asStaff(staff, '/api/loket/kedatangan?tanggal=20/12/2026')),
    );
    expect(day.lokasi).toEqual([
      {
        nama: 'POLRESTA WETANJAYA',
        jumlah: { dalam_proses: 1, selesai: 1 },
        jadwal: expect.objectContaining({ tutup: null, melebihi_kuota: false }),
        pendaftaran: [
          expect.objectContaining({ id: code }),
          expect.objectContaining({ id: later }),
        ],
      },
      {
        nama: 'SIM Corner MPP',
        jumlah: { dalam_proses: 1, selesai: 0 },
        jadwal: expect.objectContaining({ tutup: null, melebihi_kuota: false }),
        pendaftaran: [expect.objectContaining({ id: corner, gol_sim: 'A' })],
      },
    ]);
    // The choices offered for filtering come from the arrivals of the day, here the classes A and
    // C.
    expect(day.pilihan).toEqual({ gol_sim: ['A', 'C'], status: ['BARU'] });

    const filtered = json(
      await service.app.inject(
        asStaff(staff, '/api/loket/kedatangan?tanggal=20/12/2026&gol_sim=C&proses=dalam_proses'),
      ),
    );
    // The filter narrows the list but not the counts: one finished registration is still counted
    // although it is hidden. The SIM Corner location drops out, because its single arrival is of
    // class A.
    expect(filtered.lokasi).toEqual([
      {
        nama: 'POLRESTA WETANJAYA',
        jumlah: { dalam_proses: 1, selesai: 1 },
        jadwal: expect.objectContaining({ tutup: null, melebihi_kuota: false }),
        pendaftaran: [expect.objectContaining({ id: later })],
      },
    ]);
    // The date is cast to text so that the comparison is the same whatever type a dialect returns
    // for it.
    const stored = await service.db.kysely
      .selectFrom('registrations')
      .select(['code', sql<string>`cast(arrival_date as text)`.as('day')])
      .where('code', '=', corner)
      .executeTakeFirstOrThrow();
    expect(stored.day).toBe('2026-12-20');
    // There is no 31 February and no state called x. Both faults must be reported in one reply,
    // each under its own field.
    const bad = await service.app.inject(
      asStaff(staff, '/api/loket/kedatangan?tanggal=31/02/2026&proses=x'),
    );
    expect(bad.statusCode).toBe(400);
    expect(Object.keys(json(bad).fields as object).sort()).toEqual(['proses', 'tanggal']);
  });

  it('lists the arrivals whose stored date is no real day under their own heading', async () => {
    const staff = await staffSession(service);
    const odd = await register(service.app, 'pemohon', applicant);
    // Written before dates were checked, or by hand.
    await service.db.kysely
      .updateTable('registrations')
      .set({ tgl_kedatangan: '31/02/2026', arrival_date: null })
      .where('code', '=', odd)
      .execute();
    // In place of a date, the word tidak-valid asks for the arrivals that belong to no day.
    const invalid = json(
      await service.app.inject(asStaff(staff, '/api/loket/kedatangan?tanggal=tidak-valid')),
    );
    expect(invalid.lokasi).toEqual([
      expect.objectContaining({
        jumlah: { dalam_proses: 1, selesai: 0 },
        pendaftaran: [expect.objectContaining({ id: odd, tgl_kedatangan: '31/02/2026' })],
      }),
    ]);
    const day = json(
      await service.app.inject(asStaff(staff, '/api/loket/kedatangan?tanggal=20/12/2026')),
    );
    // The whole reply is searched, so the code may not turn up anywhere in an ordinary day.
    expect(JSON.stringify(day)).not.toContain(odd);
    // Still found by its code and finished like any other.
    expect(
      json(await service.app.inject(asStaff(staff, `/api/loket/cari?kode=${odd}`))).hasil,
    ).toEqual([expect.objectContaining({ id: odd })]);
    expect((await service.app.inject(change(staff, odd, 'selesai'))).statusCode).toBe(200);
  });

  const WRONG = 'salah-salah-salah';
  // The test addresses come from ranges reserved for documentation, so they belong to no real
  // host.
  const OFFICE = '198.51.100.10';
  const HOME = '203.0.113.20';
  // Signs in from a chosen client address, because the throttle counts failures by username and
  // address together.
  const from = (address: string, username = 'budi', password = PASSWORD) =>
    service.app.inject({
      method: 'POST',
      url: '/api/loket/masuk',
      remoteAddress: address,
      headers: { 'content-type': FORM },
      payload: form({ username, password }),
    });

  it('stops a guesser per username and address, and no one else', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < PAIR_FAILURES; i++)
      statuses.push((await from(OFFICE, 'budi', WRONG)).statusCode);
    expect(statuses).toEqual(Array(PAIR_FAILURES).fill(401));
    // One delay is recorded for each wrong password. It doubles from one second and stays at
    // eight.
    expect(sleeps).toEqual([1000, 2000, 4000, 8000, 8000]);
    // The right password is used here, so the 429 shows that a lock refuses even a correct sign-in
    // from this address.
    const locked = await from(OFFICE);
    expect(locked.statusCode).toBe(429);
    expect(json(locked).message).toBe(
      'Terlalu banyak percobaan masuk yang salah. Coba lagi dalam 15 menit.',
    );
    // The same account from elsewhere, and another account from the same office, sign in.
    expect((await from(HOME)).statusCode).toBe(200);
    expect((await from(OFFICE, 'siti')).statusCode).toBe(200);
    // The lock ends as soon as the full 15 minutes have passed.
    clock += 15 * MINUTE;
    expect((await from(OFFICE)).statusCode).toBe(200);
  });

  it('slows a name guessed at from many addresses, and still lets the right password in', async () => {
    const guesses = USERNAME_SLOWDOWN_AFTER + 3;
    // Each guess comes from a new address, so no pair of name and address gets near its lock. Only
    // the count for the name grows, to 3 past the allowance.
    for (let i = 0; i < guesses; i++) {
      expect((await from(`192.0.2.${i}`, 'budi', WRONG)).statusCode).toBe(401);
    }
    sleeps = [];
    expect((await from(HOME)).statusCode).toBe(200);
    // Slowed before the check by a second per guess past the allowance, never refused.
    expect(sleeps).toEqual([3000]);
    // The successful sign-in has cleared the count for the name, so the next one is not delayed at
    // all.
    sleeps = [];
    expect((await from(HOME)).statusCode).toBe(200);
    expect(sleeps).toEqual([]);
  });

  it('lets an account in again at once after a new password or an unlock', async () => {
    const lockOut = async () => {
      // The loop runs one time more than the allowed failures, so its last attempt already meets
      // the lock.
      for (let i = 0; i <= PAIR_FAILURES; i++) await from(OFFICE, 'budi', WRONG);
      expect((await from(OFFICE)).statusCode).toBe(429);
    };
    await lockOut();
    // Attempts refused by the lock are not counted, so the failures stop at PAIR_FAILURES although
    // more attempts were made.
    expect(await listStaff(service.db, clock)).toContainEqual({
      username: 'budi',
      role: 'petugas',
      disabled: false,
      lastSignInAt: null,
      temporary: false,
      failures: PAIR_FAILURES,
      lockedAddresses: 1,
    });
    // The clock has not moved and the password is even the same one, so only the act of setting it
    // can have lifted the lock.
    expect(await addStaff(service.db, 'budi', PASSWORD)).toBe('replaced');
    expect((await from(OFFICE)).statusCode).toBe(200);
    await lockOut();
    // The name is given in capitals and must still match the account. The result is above zero
    // when there was something to clear.
    expect(await unlockStaff(service.db, 'BUDI')).toBeGreaterThan(0);
    expect((await from(OFFICE)).statusCode).toBe(200);
  });

  it('ends the sessions of a disabled or removed account at once and lets it in no more', async () => {
    const staff = await staffSession(service);
    expect(await setStaffDisabled(service.db, 'budi', true, clock)).toBe(true);
    // The cookie was valid a moment ago and the clock stands still, so the session ended because
    // of the disabling.
    expect((await service.app.inject(asStaff(staff, '/api/loket/sesi'))).statusCode).toBe(401);
    const refused = await signInStaff(service, 'budi');
    expect(refused.statusCode).toBe(403);
    expect(json(refused).message).toBe('Akun petugas ini dinonaktifkan. Hubungi pengelola.');
    // A wrong password on a disabled account gets the usual 401. Only someone who knows the
    // password is told that the account is disabled.
    expect((await signInStaff(service, 'budi', WRONG)).statusCode).toBe(401);
    expect(await setStaffDisabled(service.db, 'budi', false, clock)).toBe(true);
    expect((await signInStaff(service, 'budi')).statusCode).toBe(200);

    const siti = await staffSession(service, 'siti');
    // The change is made before the account goes, so that the end of this test can look for the
    // name in the log.
    await service.app.inject(change(siti, code, 'selesai'));
    expect(await removeStaff(service.db, 'siti')).toBe(true);
    expect((await service.app.inject(asStaff(siti, '/api/loket/sesi'))).statusCode).toBe(401);
    expect((await signInStaff(service, 'siti')).statusCode).toBe(401);
    // Once the account is gone, removing or disabling it reports false instead of throwing.
    expect(await removeStaff(service.db, 'siti')).toBe(false);
    expect(await setStaffDisabled(service.db, 'siti', true)).toBe(false);
    // What the removed account did stays on record under its name.
    const detail = await service.app.inject(
      asStaff(await staffSession(service), `/api/loket/pendaftaran/${code}`),
    );
    expect(json(detail).perubahan).toEqual([expect.objectContaining({ oleh: 'siti' })]);
  });

  it('logs failed and throttled sign-ins with the username and a keyed hash of the address', async () => {
    // One attempt past the allowance, so the log ends with a single throttled entry after the
    // failed ones.
    for (let i = 0; i <= PAIR_FAILURES; i++) await from(OFFICE, 'budi', WRONG);
    // The log holds one JSON object per line. Lines of other events are filtered out by the prefix
    // of the event name.
    const lines = service.log.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => typeof line.event === 'string' && line.event.startsWith('staff-sign-in'));
    expect(lines.map((line) => line.event)).toEqual([
      ...Array(PAIR_FAILURES).fill('staff-sign-in-failed'),
      'staff-sign-in-throttled',
    ]);
    // All the attempts came from one address and must carry the same tag, so entries can be
    // grouped by origin while the address itself never appears in the log.
    const tags = new Set(lines.map((line) => line.address));
    expect(tags.size).toBe(1);
    expect(lines[0]).toMatchObject({
      username: 'budi',
      address: expect.stringMatching(/^[\w-]{16}$/),
    });
    expect(service.log.text).not.toContain(OFFICE);
  });

  it('answers unknown names like wrong passwords', async () => {
    const unknown = await signInStaff(service, 'tidak-ada', PASSWORD);
    const wrong = await signInStaff(service, 'budi', 'salah-salah-salah');
    expect([unknown.statusCode, wrong.statusCode]).toEqual([401, 401]);
    // Status and body are both the same, so the reply does not reveal whether a username exists.
    expect(json(unknown)).toEqual(json(wrong));
    expect(unknown.headers['set-cookie']).toBeUndefined();
  });

  it('ends the session on sign-out and when the password is replaced', async () => {
    const first = await staffSession(service);
    const out = await service.app.inject({
      method: 'POST',
      url: '/api/loket/keluar',
      headers: { cookie: first.cookie, 'x-loket-csrf': first.csrf },
    });
    expect(out.statusCode).toBe(200);
    // An expiry date in the past makes the browser drop the cookie. The next check sends the old
    // cookie again, since the server must have ended the session as well.
    expect(String(out.headers['set-cookie'])).toContain('Expires=Thu, 01 Jan 1970');
    expect((await service.app.inject(asStaff(first, '/api/loket/sesi'))).statusCode).toBe(401);

    const second = await staffSession(service);
    expect(await addStaff(service.db, 'budi', 'kata-sandi-baru-sekali')).toBe('replaced');
    // Replacing the password ends sessions opened with the old one, which afterwards no longer
    // signs in either.
    expect((await service.app.inject(asStaff(second, '/api/loket/sesi'))).statusCode).toBe(401);
    expect((await signInStaff(service, 'budi')).statusCode).toBe(401);
    expect((await signInStaff(service, 'budi', 'kata-sandi-baru-sekali')).statusCode).toBe(200);
  });

  it('keeps only salted slow hashes of staff passwords', async () => {
    const rows = await service.db.kysely
      .selectFrom('staff')
      .select(['username', 'password_hash'])
      .execute();
    expect(rows.map((row) => row.username).sort()).toEqual(['budi', 'siti']);
    // Both accounts were given the same password, so the two hashes can differ only if each has
    // its own salt.
    const [a, b] = rows.map((row) => row.password_hash);
    expect(a).toMatch(/^scrypt\$32768\$8\$1\$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain(PASSWORD);
  });
});
