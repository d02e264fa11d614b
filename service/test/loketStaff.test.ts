/*
 * Follows staff accounts through the console's HTTP interface and the database functions behind
 * it: roles, one-time passwords, disabling, locking and the audit trail. Each test gets a fresh
 * service with a supervisor, 'rina', and a petugas, 'budi', both signed in. Time comes from a
 * shared `clock` variable that tests move forward to reach expiry or to tell events apart. Many
 * checks reuse a cookie issued before a change, because a change must take effect on sessions that
 * are already open.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StaffRole } from '../src/db/schema.js';
import { readAudit } from '../src/db/audit.js';
import {
  LAST_SUPERVISOR_MESSAGE,
  oneTimePassword,
  OTHER_SUPERVISOR_MESSAGE,
  resetStaffPassword,
  setStaffDisabled,
} from '../src/db/staffAdministration.js';
import { addStaff, ONE_TIME_VALID_MS, removeStaff, unlockStaff } from '../src/db/staffAccounts.js';
import { PAIR_FAILURES } from '../src/db/signInThrottle.js';
import { DIALECTS, FORM, form, json, makeService, type TestService } from './helpers.js';
import { asStaff, staffSession, STAFF_PASSWORD, type Staff } from './loketHelpers.js';

/**
 * Both refusals answer with 403, so the tests compare the message to tell a missing role from a
 * pending password change.
 */
const SUPERVISOR_ONLY = 'Bagian ini hanya untuk supervisor';
const CHANGE_FIRST = 'Ganti kata sandi sementara Anda terlebih dahulu';

/**
 * Returns the request instead of sending it, so that a test can alter its headers first. The
 * cookie identifies the session, and the CSRF token must come from that same session.
 */
function postAs(staff: Staff, url: string, fields: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url,
    headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': staff.csrf },
    payload: form(fields),
  };
}

/**
 * Sends neither cookie nor token, as nobody is signed in yet. The whole reply is returned because
 * tests need its status, its body and its Set-Cookie header.
 */
async function signIn(service: TestService, username: string, password: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/loket/masuk',
    headers: { 'content-type': FORM },
    payload: form({ username, password }),
  });
}

/**
 * Keeps the name=value part of the cookie and drops the attributes after the first semicolon. Pass
 * it a successful sign-in: a refused one has no cookie or token, and String() would turn those
 * into the text 'undefined'.
 */
function sessionOf(reply: Awaited<ReturnType<typeof signIn>>): Staff {
  return {
    cookie: String(reply.headers['set-cookie']).split(';')[0] ?? '',
    csrf: String(json(reply).csrf),
  };
}

describe('one-time passwords', () => {
  it('are four groups of four unmistakable characters, each drawn anew', () => {
    const drawn = Array.from({ length: 50 }, oneTimePassword);
    // The character class leaves out i, l, o, 0 and 1, which are easily mixed up when a password
    // is read aloud or copied by hand. Four groups and three hyphens make 19 characters.
    for (const password of drawn)
      expect(password).toMatch(/^([a-hj-km-np-z2-9]{4}-){3}[a-hj-km-np-z2-9]{4}$/);
    // A set drops duplicates, so equal sizes mean that no password came up twice in 50.
    expect(new Set(drawn).size).toBe(drawn.length);
  });
});

describe.each(DIALECTS)('staff roles on %s', (dialect) => {
  let service: TestService;
  let other: TestService | undefined;
  let supervisor: Staff;
  let petugas: Staff;
  // Each service built here reads this variable through a closure, so `clock += …` moves time for
  // all of them at once. It is reset before each test, or one test's waiting would leak into the
  // next.
  let clock = Date.UTC(2026, 10, 30, 3, 0);

  beforeEach(async () => {
    clock = Date.UTC(2026, 10, 30, 3, 0);
    service = await makeService(
      dialect,
      {},
      () => clock,
      async () => undefined,
    );
    supervisor = await staffSession(service, 'rina', 'supervisor');
    petugas = await staffSession(service, 'budi', 'petugas');
  });
  afterEach(async () => {
    // Set only by the test that needs a second instance. Clearing it keeps later tests from
    // closing the same instance again.
    await other?.close();
    other = undefined;
    await service.close();
  });

  const range = 'dari=01/12/2026&sampai=31/12/2026';
  // Each row holds a name, the method, the URL, the form fields and whether the endpoint is for
  // supervisors only. Adding an endpoint here checks it for both roles.
  const endpoints: [string, 'GET' | 'POST', string, Record<string, string>, boolean][] = [
    ["a day's arrivals", 'GET', '/api/loket/kedatangan', {}, false],
    ['a code search', 'GET', '/api/loket/cari?kode=ABCDEFGHJKMNP', {}, false],
    ['a name search', 'GET', '/api/loket/cari-pemohon?nama=budi', {}, false],
    ['the statistics', 'GET', `/api/loket/statistik?${range}`, {}, true],
    ['the export', 'GET', `/api/loket/ekspor?${range}`, {}, true],
    ['the staff list', 'GET', '/api/loket/petugas', {}, true],
    ['adding staff', 'POST', '/api/loket/petugas', { username: 'joko' }, true],
    ['a new one-time password', 'POST', '/api/loket/petugas/siti/atur-ulang-sandi', {}, true],
    ['disabling', 'POST', '/api/loket/petugas/siti/nonaktifkan', {}, true],
    ['enabling', 'POST', '/api/loket/petugas/siti/aktifkan', {}, true],
    ['unlocking', 'POST', '/api/loket/petugas/siti/buka-kunci', {}, true],
    ['a role', 'POST', '/api/loket/petugas/siti/peran', { peran: 'supervisor' }, true],
  ];

  it.each(endpoints)(
    '%s: petugas %s, supervisor answered',
    async (_name, method, url, fields, supervisorOnly) => {
      // The account the URLs act on. It has to be a petugas, since a supervisor may not reset,
      // disable, enable or demote another supervisor at the console.
      await staffSession(service, 'siti', 'petugas');
      // The petugas goes first. A refused request changes nothing, so the supervisor then meets
      // the account in its original state.
      for (const [role, staff] of [
        ['petugas', petugas],
        ['supervisor', supervisor],
      ] as [StaffRole, Staff][]) {
        const reply = await service.app.inject(
          method === 'GET' ? asStaff(staff, url) : postAs(staff, url, fields),
        );
        if (role === 'petugas' && supervisorOnly) {
          expect(reply.statusCode, reply.body).toBe(403);
          expect(json(reply).message).toBe(SUPERVISOR_ONLY);
        } else {
          // Enabling an active account and unlocking one that is not locked also answer 200, so
          // these actions can be repeated without an error.
          expect(reply.statusCode, reply.body).toBe(200);
        }
      }
    },
  );

  it('tells the console the role of its session', async () => {
    const reply = await service.app.inject(asStaff(petugas, '/api/loket/sesi'));
    expect(json(reply)).toMatchObject({
      petugas: 'budi',
      peran: 'petugas',
      harus_ganti_sandi: false,
    });
    const promoted = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/budi/peran', { peran: 'supervisor' }),
    );
    expect(promoted.statusCode).toBe(200);
    // The same session, on its very next request.
    const after = await service.app.inject(asStaff(petugas, `/api/loket/statistik?${range}`));
    expect(after.statusCode).toBe(200);
  });

  it('adds an account with a one-time password that must be replaced before anything else', async () => {
    const added = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas', { username: ' Joko ', peran: 'petugas' }),
    );
    expect(added.statusCode).toBe(200);
    // The one-time password is in this reply for the supervisor to pass on, and it must not reach
    // the log.
    const { username, sandi_sementara: once } = json(added) as Record<string, string>;
    expect(username).toBe('joko');
    expect(service.log.text).not.toContain(once);

    const again = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas', { username: 'joko' }),
    );
    expect(again.statusCode).toBe(400);
    expect(json(again).fields).toEqual({ username: 'Nama pengguna ini sudah dipakai' });

    const first = await signIn(service, 'joko', once ?? '');
    expect(first.statusCode).toBe(200);
    expect(json(first)).toMatchObject({ peran: 'petugas', harus_ganti_sandi: true });
    const joko = sessionOf(first);
    // A petugas may normally see arrivals, so this 403 comes from the pending password change
    // alone.
    const blocked = await service.app.inject(asStaff(joko, '/api/loket/kedatangan'));
    expect(blocked.statusCode).toBe(403);
    expect(json(blocked).message).toBe(CHANGE_FIRST);

    // `ulangi` defaults to the same password, so only the mismatch case has to spell out both.
    const choose = (sandi_baru: string, ulangi = sandi_baru) =>
      service.app.inject(postAs(joko, '/api/loket/kata-sandi', { sandi_baru, ulangi }));
    // Each row breaks one rule and is otherwise acceptable, and the reply must carry exactly one
    // message. None of the refusals may use up the session, because the accepted change below is
    // made with it.
    const refusals: [string, string, string][] = [
      ['kata-sandi-baru-joko', 'kata-sandi-lain-joko', 'Kedua kata sandi tidak sama'],
      ['pendek', 'pendek', 'Kata sandi paling sedikit 10 karakter'],
      [once ?? '', once ?? '', 'Kata sandi baru harus berbeda dari kata sandi sementara'],
    ];
    for (const [password, repeated, message] of refusals) {
      const refused = await choose(password, repeated);
      expect(refused.statusCode).toBe(400);
      expect(Object.values(json(refused).fields as object)).toEqual([message]);
    }
    const chosen = await choose('kata-sandi-baru-joko');
    expect(chosen.statusCode).toBe(200);
    expect(json(chosen)).toMatchObject({ petugas: 'joko', harus_ganti_sandi: false });
    // The session that made the change carries on with the same cookie; no new sign-in is needed.
    expect((await service.app.inject(asStaff(joko, '/api/loket/kedatangan'))).statusCode).toBe(200);
    // This route takes a change only while a one-time password is pending, so a second attempt is
    // a conflict.
    expect((await choose('kata-sandi-lagi-joko')).statusCode).toBe(409);
    expect((await signIn(service, 'joko', once ?? '')).statusCode).toBe(401);
    expect((await signIn(service, 'joko', 'kata-sandi-baru-joko')).statusCode).toBe(200);

    const list = json(await service.app.inject(asStaff(supervisor, '/api/loket/petugas')));
    // The list is ordered by user name. `sandi_sementara` is a flag here, not the password itself
    // as in the reply to adding an account. The last sign-in equals `clock` because time has not
    // moved since the setup.
    expect(list.petugas).toEqual([
      {
        username: 'budi',
        peran: 'petugas',
        keadaan: 'aktif',
        sandi_sementara: false,
        terakhir_masuk: new Date(clock).toISOString(),
      },
      expect.objectContaining({ username: 'joko', sandi_sementara: false }),
      expect.objectContaining({ username: 'rina', peran: 'supervisor' }),
    ]);
  });

  // Just the faulty field may be named. A missing role is no fault: the account becomes a petugas,
  // which is why the first two rows report the user name alone.
  it.each([
    ['a bad name', { username: 'a' }, 'username'],
    ['no name', {}, 'username'],
    ['an unknown role', { username: 'joko', peran: 'kepala' }, 'peran'],
  ])('refuses an account with %s, naming the field', async (_case, fields, field) => {
    const reply = await service.app.inject(postAs(supervisor, '/api/loket/petugas', fields));
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(json(reply).fields as object)).toEqual([field]);
  });

  it('ends a disabled account at its very next request, on another instance too, and enables it again', async () => {
    // The second instance shares the database, the data directory and the clock, but no memory.
    // Whatever it may remember about a session must not outlive a change made through the first
    // one.
    other = await makeService(
      dialect,
      { databaseUrl: service.settings.databaseUrl, dataDir: service.settings.dataDir },
      () => clock,
    );
    // Signed in through the other instance, which has seen it answer already.
    const elsewhere = sessionOf(await signIn(other, 'budi', STAFF_PASSWORD));
    expect((await other.app.inject(asStaff(elsewhere, '/api/loket/sesi'))).statusCode).toBe(200);

    const disabled = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/budi/nonaktifkan'),
    );
    expect(disabled.statusCode).toBe(200);
    expect((await other.app.inject(asStaff(elsewhere, '/api/loket/sesi'))).statusCode).toBe(401);
    expect((await service.app.inject(asStaff(petugas, '/api/loket/kedatangan'))).statusCode).toBe(
      401,
    );
    const list = json(await service.app.inject(asStaff(supervisor, '/api/loket/petugas')));
    expect(list.petugas).toContainEqual(
      expect.objectContaining({ username: 'budi', keadaan: 'nonaktif' }),
    );
    // The password is right, so the answer is 403 for a disabled account and not the 401 of a
    // wrong password.
    expect((await signIn(service, 'budi', STAFF_PASSWORD)).statusCode).toBe(403);

    await service.app.inject(postAs(supervisor, '/api/loket/petugas/budi/aktifkan'));
    // Enabling is checked with a new sign-in, through the other instance, so it too must be
    // visible across both.
    expect((await signIn(other, 'budi', STAFF_PASSWORD)).statusCode).toBe(200);
  });

  it('resets a password: the sessions end, the old password fails, the one-time one opens the change', async () => {
    const reset = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/budi/atur-ulang-sandi'),
    );
    expect(reset.statusCode).toBe(200);
    const once = String(json(reset).sandi_sementara);
    // Whoever holds an open session loses it with the reset, as 401 shows. A 403 here would mean
    // that the session lived on with a pending change.
    expect((await service.app.inject(asStaff(petugas, '/api/loket/sesi'))).statusCode).toBe(401);
    expect((await signIn(service, 'budi', STAFF_PASSWORD)).statusCode).toBe(401);
    const signedIn = await signIn(service, 'budi', once);
    expect(json(signedIn).harus_ganti_sandi).toBe(true);
    const unknown = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/tidak-ada/atur-ulang-sandi'),
    );
    expect(unknown.statusCode).toBe(404);
  });

  it('lets a one-time password in for three days, then asks for a new one', async () => {
    // Reads `supervisor` when it is called, so it uses the new session once that variable has been
    // reassigned below.
    const reset = async () =>
      String(
        json(
          await service.app.inject(postAs(supervisor, '/api/loket/petugas/budi/atur-ulang-sandi')),
        ).sandi_sementara,
      );
    const once = await reset();
    // One millisecond before the limit the password still works, and exactly at the limit it no
    // longer does. Signing in with it does not extend its life, or the second attempt would
    // succeed.
    clock += ONE_TIME_VALID_MS - 1;
    expect((await signIn(service, 'budi', once)).statusCode).toBe(200);
    clock += 1;
    const expired = await signIn(service, 'budi', once);
    expect(expired.statusCode).toBe(403);
    expect(json(expired).message).toBe(
      'Kata sandi sementara ini sudah tidak berlaku. Minta supervisor mengatur ulang kata sandi Anda.',
    );
    // An expired password must not open a session, not even one limited to changing the password.
    expect(expired.headers['set-cookie']).toBeUndefined();
    // Days later: the supervisor signs in anew and gives another.
    supervisor = await staffSession(service, 'rina', 'supervisor');
    expect((await signIn(service, 'budi', await reset())).statusCode).toBe(200);
  });

  it('shows an account locked out and unlocks it', async () => {
    // The failures are sent one after another, up to exactly the limit. The constant is imported
    // so that the test follows a change to it.
    for (let i = 0; i < PAIR_FAILURES; i++) await signIn(service, 'budi', 'salah-salah-salah');
    // Fetches the list afresh each time, so the state is read after the step before it and not
    // from an older reply.
    const state = async () =>
      (
        json(await service.app.inject(asStaff(supervisor, '/api/loket/petugas'))).petugas as {
          username: string;
          keadaan: string;
        }[]
      ).find((row) => row.username === 'budi')?.keadaan;
    expect(await state()).toBe('terkunci');
    // While the account is locked even the right password is turned away, with 429. Unlocking
    // clears the failures, and the same password works at once, without any time passing.
    expect((await signIn(service, 'budi', STAFF_PASSWORD)).statusCode).toBe(429);
    await service.app.inject(postAs(supervisor, '/api/loket/petugas/budi/buka-kunci'));
    expect(await state()).toBe('aktif');
    expect((await signIn(service, 'budi', STAFF_PASSWORD)).statusCode).toBe(200);
  });

  it('keeps one active supervisor: its own demotion and disabling are refused until there is another', async () => {
    // Demoting and disabling would each leave nobody to manage accounts, so both answer 409 as
    // long as 'rina' is the only active supervisor.
    for (const [action, fields] of [
      ['peran', { peran: 'petugas' }],
      ['nonaktifkan', {}],
    ] as const) {
      const refused = await service.app.inject(
        postAs(supervisor, `/api/loket/petugas/rina/${action}`, fields),
      );
      expect(refused.statusCode).toBe(409);
      expect(json(refused).message).toBe(LAST_SUPERVISOR_MESSAGE);
    }
    // A refusal must leave the supervisor's session and role untouched, so the staff list still
    // opens.
    expect((await service.app.inject(asStaff(supervisor, '/api/loket/petugas'))).statusCode).toBe(
      200,
    );
    await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/budi/peran', { peran: 'supervisor' }),
    );
    // With 'budi' promoted there are two supervisors, and the request refused a moment ago now
    // succeeds.
    const demoted = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/rina/peran', { peran: 'petugas' }),
    );
    expect(demoted.statusCode).toBe(200);
    // Its own session now has the role it was given.
    expect((await service.app.inject(asStaff(supervisor, '/api/loket/petugas'))).statusCode).toBe(
      403,
    );
  });

  // These four actions are refused even where they would change nothing, as with enabling an
  // active account. What decides is that the target is another supervisor.
  it.each([
    ['a new one-time password', 'atur-ulang-sandi', {}],
    ['disabling', 'nonaktifkan', {}],
    ['enabling', 'aktifkan', {}],
    ['a demotion', 'peran', { peran: 'petugas' }],
  ])(
    "%s of another supervisor is refused at the console; the admin command's goes through",
    async (_name, action, fields) => {
      // A staff session, hiding the outer variable of the same name, which holds a service.
      const other = await staffSession(service, 'dewi', 'supervisor');
      const refused = await service.app.inject(
        postAs(supervisor, `/api/loket/petugas/dewi/${action}`, fields),
      );
      expect(refused.statusCode, refused.body).toBe(403);
      expect(json(refused).message).toBe(OTHER_SUPERVISOR_MESSAGE);
      // The refusal must not carry a fresh password for the other supervisor's account.
      expect(refused.body).not.toContain('sandi_sementara');
      // Nothing changed: the other supervisor's session and password still stand.
      expect((await service.app.inject(asStaff(other, '/api/loket/petugas'))).statusCode).toBe(200);
      expect((await signIn(service, 'dewi', STAFF_PASSWORD)).statusCode).toBe(200);
      // The upper bound is one millisecond past `clock`, so entries written at this very moment
      // are included.
      const audit = await readAudit(service.db, { from: 0, to: clock + 1, subject: 'dewi' }, 50);
      // Only entries made by 'rina' count here, as creating the account may have left entries of
      // its own.
      expect(audit.filter((row) => row.username === 'rina')).toEqual([]);

      // A supervisor still manages a petugas, unlocks another supervisor, and changes itself.
      const unlocked = await service.app.inject(
        postAs(supervisor, '/api/loket/petugas/dewi/buka-kunci'),
      );
      expect(unlocked.statusCode).toBe(200);
      // The database function does not apply the console's rule about other supervisors. `?? ''`
      // turns a missing result into a failed match, and the hyphen is what every one-time password
      // contains.
      expect((await resetStaffPassword(service.db, 'dewi', clock)) ?? '').toMatch(/-/);
      // Disabling 'dewi' works because 'rina' is still an active supervisor.
      expect(await setStaffDisabled(service.db, 'dewi', true, clock)).toBe(true);
    },
  );

  // The sign-in in the setup, the reset and the two later sign-ins lie a minute apart, so the
  // reported time can belong to the reset alone. The notice is shown once: the next sign-in finds
  // an empty list.
  it('tells a petugas at the next sign-in who gave them a new password, and only then', async () => {
    clock += 60_000;
    const reset = await service.app.inject(
      postAs(supervisor, '/api/loket/petugas/budi/atur-ulang-sandi'),
    );
    const once = String(json(reset).sandi_sementara);
    expect((await service.app.inject(asStaff(petugas, '/api/loket/sesi'))).statusCode).toBe(401);
    clock += 60_000;
    const next = await signIn(service, 'budi', once);
    expect(json(next).diatur_ulang).toEqual([
      { oleh: 'rina', pada: new Date(clock - 60_000).toISOString() },
    ]);
    clock += 60_000;
    expect(json(await signIn(service, 'budi', once)).diatur_ulang).toEqual([]);
    // The supervisor who did the reset gets no notice, since it was not her password.
    expect(json(await signIn(service, 'rina', STAFF_PASSWORD)).diatur_ulang).toEqual([]);
  });

  it('writes every staff change to the audit with who, what and when', async () => {
    // The order matters: the account has to exist first, and the promotion comes last because
    // 'rina' could not reset or disable 'joko' once he was a supervisor.
    const steps: [Record<string, string>, string][] = [
      [{ username: 'joko' }, '/api/loket/petugas'],
      [{}, '/api/loket/petugas/joko/atur-ulang-sandi'],
      [{}, '/api/loket/petugas/joko/nonaktifkan'],
      [{}, '/api/loket/petugas/joko/aktifkan'],
      [{}, '/api/loket/petugas/joko/buka-kunci'],
      [{ peran: 'supervisor' }, '/api/loket/petugas/joko/peran'],
    ];
    for (const [fields, url] of steps) {
      // A second between steps gives each entry its own time and fixes their order.
      clock += 1000;
      const reply = await service.app.inject(postAs(supervisor, url, fields));
      expect(reply.statusCode, reply.body).toBe(200);
    }
    clock += 1000;
    // The name already exists, so this replaces the password and is recorded as that, not as a new
    // account. These three calls name no staff member and are recorded as the admin command.
    await addStaff(service.db, 'joko', 'sandi-baru-dari-admin', { now: clock });
    await unlockStaff(service.db, 'joko', undefined, clock);
    await removeStaff(service.db, 'joko', clock);
    // Read after the account is gone: its history has to outlast it.
    const audit = await readAudit(service.db, { from: 0, to: clock + 1, subject: 'joko' }, 50);
    expect(
      audit.reverse().map((row) => [row.username, row.action, row.subject, row.detail]),
    ).toEqual([
      ['rina', 'petugas-tambah', 'joko', 'petugas'],
      ['rina', 'petugas-atur-ulang-sandi', 'joko', ''],
      ['rina', 'petugas-nonaktifkan', 'joko', ''],
      ['rina', 'petugas-aktifkan', 'joko', ''],
      ['rina', 'petugas-buka-kunci', 'joko', ''],
      ['rina', 'petugas-peran', 'joko', 'supervisor'],
      ['admin (baris perintah)', 'petugas-sandi-diganti', 'joko', ''],
      ['admin (baris perintah)', 'petugas-buka-kunci', 'joko', ''],
      ['admin (baris perintah)', 'petugas-hapus', 'joko', ''],
    ]);
    expect(audit[0]?.at).toBe(Date.UTC(2026, 10, 30, 3, 0) + 1000);
    // A password of one's own in place of the one-time one, too.
    const once = String(
      json(await service.app.inject(postAs(supervisor, '/api/loket/petugas/budi/atur-ulang-sandi')))
        .sandi_sementara,
    );
    // The reset ended the session from the setup, so 'budi' signs in with the one-time password
    // and gets a new cookie and token.
    const budi = sessionOf(await signIn(service, 'budi', once));
    await service.app.inject(
      postAs(budi, '/api/loket/kata-sandi', {
        sandi_baru: 'sandi-budi-sendiri',
        ulangi: 'sandi-budi-sendiri',
      }),
    );
    const own = await readAudit(service.db, { from: 0, to: clock + 1, subject: 'budi' }, 50);
    // Actor and subject are both 'budi' in this entry. The list also holds the reset made by
    // 'rina', so the check looks for one row and not for the whole list.
    expect(own.map((row) => [row.username, row.action])).toContainEqual([
      'budi',
      'petugas-sandi-sendiri',
    ]);
  });

  it('takes staff changes only with the CSRF token and from its own origin', async () => {
    const url = '/api/loket/petugas/budi/nonaktifkan';
    // The cookie is valid and the CSRF header is absent, so the cookie alone must not be enough
    // for a change.
    const withoutToken = await service.app.inject({
      method: 'POST',
      url,
      headers: { cookie: supervisor.cookie, 'content-type': FORM },
      payload: '',
    });
    expect(withoutToken.statusCode).toBe(403);
    const request = postAs(supervisor, url);
    // Here the token is right and just the origin is foreign, which shows that the two checks work
    // independently.
    const otherSite = await service.app.inject({
      ...request,
      headers: { ...request.headers, origin: 'https://jahat.example' },
    });
    expect(otherSite.statusCode).toBe(403);
    // Disabling would have ended this session, so a 200 proves that neither request took effect.
    expect((await service.app.inject(asStaff(petugas, '/api/loket/sesi'))).statusCode).toBe(200);
  });
});
