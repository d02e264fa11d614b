/*
 * Covers how personal data leaves the service, and the pages that tell people about it. Accounts
 * are deleted over HTTP or by the admin command, finished registrations are purged by age, and a
 * text dump of the tables is then searched for the person's values. The first group shares one
 * service and depends on its order: refusals, summary, deletion, then a new sign-up under the same
 * id. The rest renders the privacy notice and the deletion page, and upgrades an older database
 * without losing its change log.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DAY_MS, purgeFinished } from '../src/db/accountDeletion.js';
import { ACCOUNT_PAGE_CSP } from '../src/pages/routes/accountPages.js';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import { sql } from 'kysely';
import { openDb, type Db } from '../src/db/connect.js';
import { finishRegistration } from '../src/db/finish.js';
import {
  databaseAt,
  databaseSettings,
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  register,
  signUp,
  tempDir,
  type TestService,
} from './helpers.js';

/**
 * Working directory of the spawned command, whose script path is relative to it.
 */
const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

/** Every row of every table of ours, as one text to search. */
async function everything(db: Db): Promise<string> {
  // Only the tables named here are searched, so a new table that can hold personal values has to
  // be added or the deletion tests will pass without looking at it. `as const` keeps the names as
  // literals, which the typed `selectFrom` needs.
  const tables = [
    'accounts',
    'sessions',
    'registrations',
    'registration_changes',
    'staff',
    'staff_sessions',
    'staff_login_failures',
  ] as const;
  const rows: unknown[] = [];
  for (const table of tables) rows.push(await db.kysely.selectFrom(table).selectAll().execute());
  // `JSON.stringify` throws on a bigint, so the replacer turns such values into numbers first.
  return JSON.stringify(rows, (_key, value: unknown) =>
    typeof value === 'bigint' ? Number(value) : value,
  );
}

/**
 * Account and token are separate arguments, so a test can pair one account's session with
 * another's path. The account goes into the path unescaped, so ids passed here must need no
 * escaping.
 */
function deletion(service: TestService, account: string, token: string | undefined, body = {}) {
  return service.app.inject({
    method: 'POST',
    url: `/api/akun/${account}/hapus`,
    headers: { 'content-type': FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    payload: form(body),
  });
}

/** A person's own values, unlike anything the other fixture account holds. */
const DEWI = {
  id: '110000000000000000001',
  name: 'DEWI LESTARI',
  no_ktp: '3374015508920003',
  alamat: 'Jl. Kenanga No. 9',
  sdr: 'RINI KUSUMA',
};

describe.each(DIALECTS)('account deletion on %s', (dialect) => {
  let service: TestService;
  let dewiToken: string;
  let rudiToken: string;
  let dewiCodes: { inProgress: string; finished: string };

  // Runs once for the whole group, so the tests share its data and their order matters: the
  // refusals and the summary need this account intact, and the later tests need it deleted.
  beforeAll(async () => {
    service = await makeService(dialect);
    dewiToken = await signUp(service.app, DEWI.id, { name: DEWI.name, email: 'dewi@contoh.id' });
    rudiToken = await signUp(service.app, 'rudi-2');
    const dewiFields = { name: DEWI.name, no_ktp: DEWI.no_ktp, alamat: DEWI.alamat, sdr: DEWI.sdr };
    const finished = await register(service.app, DEWI.id, dewiToken, {
      ...dewiFields,
      email: 'dewi@contoh.id',
    });
    const inProgress = await register(service.app, DEWI.id, dewiToken, {
      ...dewiFields,
      email: 'dewi@contoh.id',
    });
    // Finishing the earlier of the two leaves one registration in each state, the counts that the
    // summary and the deletion reply are checked against.
    await finishRegistration(service.db, finished);
    dewiCodes = { inProgress, finished };
    // The bystander's registration uses the default form, whose name `BUDI SANTOSO` is looked for
    // after the deletion.
    await register(service.app, 'rudi-2', rudiToken);
  });
  afterAll(() => service.close());

  it.each([
    ['no session', undefined, { konfirmasi: 'hapus' }, 401],
    ["another account's session", 'rudi', { konfirmasi: 'hapus' }, 403],
    ['no confirmation', 'dewi', {}, 400],
    ['a wrong confirmation', 'dewi', { konfirmasi: 'ya' }, 400],
  ] as const)('refuses with %s and deletes nothing', async (_name, who, body, status) => {
    // The table names who asks instead of holding a token, because its rows are built before
    // `beforeAll` has signed anyone in.
    const token = who === 'dewi' ? dewiToken : who === 'rudi' ? rudiToken : undefined;
    const response = await deletion(service, DEWI.id, token, body);
    expect(response.statusCode).toBe(status);
    expect(typeof json(response).message).toBe('string');
    // The identity number was given only in the registrations, so finding it shows that their data
    // is still stored.
    expect(await everything(service.db)).toContain(DEWI.no_ktp);
  });

  it('shows whose account it is and what it holds, never to be cached', async () => {
    const response = await get(service.app, `/api/akun/${DEWI.id}`, dewiToken);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
    expect(json(response)).toEqual({
      id: DEWI.id,
      name: DEWI.name,
      email: 'dewi@contoh.id',
      dalam_proses: 1,
      selesai: 1,
    });
  });

  it('removes the account, its sessions and every personal field, and nobody else', async () => {
    const response = await deletion(service, DEWI.id, dewiToken, { konfirmasi: 'hapus' });
    expect(response.statusCode).toBe(200);
    expect(json(response)).toMatchObject({ ditarik: 1, selesai: 1 });

    const left = await everything(service.db);
    // The values include the account id, so no searched table may keep it even as a reference. The
    // e-mail is added by hand because `DEWI` doesn't hold it.
    for (const value of [...Object.values(DEWI), 'dewi@contoh.id']) {
      expect(left).not.toContain(value);
    }
    // The counter's log keeps its row of the finished one: code, state, who, when.
    const changes = await service.db.kysely
      .selectFrom('registration_changes')
      .selectAll()
      .where('code', '=', dewiCodes.finished)
      .execute();
    expect(changes).toHaveLength(1);
    // Compares the full set of columns, sorted on both sides because their order doesn't matter.
    // Any further column in the log fails here, whether or not its value is personal.
    expect(Object.keys(changes[0] ?? {}).sort()).toEqual(
      ['changed_at', 'changed_by', 'code', 'progress', 'seq'].sort(),
    );

    // The session went with the account, so the old token counts as no session (401) rather than
    // as someone else's (403).
    expect((await get(service.app, `/api/riwayat/${DEWI.id}`, dewiToken)).statusCode).toBe(401);
    const rudi = await get(service.app, '/api/riwayat/rudi-2', rudiToken);
    expect(rudi.statusCode).toBe(200);
    expect(rudi.body).toContain('BUDI SANTOSO');
  });

  it('lets the same person sign up afresh, with nothing of before', async () => {
    // Signing up under an id that still existed would only update that account, and its two
    // registrations would show in the total.
    const token = await signUp(service.app, DEWI.id);
    const response = await get(service.app, `/api/total_transaksi/${DEWI.id}`, token);
    expect(json(response)).toEqual({ total: 0 });
  });
});

/**
 * Runs the admin command in a process of its own, straight from its TypeScript source through the
 * tsx loader. `spawnSync` blocks until it exits, so the status and both outputs are complete on
 * return. The given `env` replaces the inherited environment, so callers spread `process.env` into
 * it.
 */
function admin(env: NodeJS.ProcessEnv, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: SERVICE_ROOT,
    env,
    encoding: 'utf8',
  });
}

describe.each(DIALECTS)('retention and written requests on %s', (dialect) => {
  it('purges registrations finished longer ago than the days given, with their log', async () => {
    const service = await makeService(dialect);
    try {
      const token = await signUp(service.app, 'lama-1');
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push(await register(service.app, 'lama-1', token));
      // The cast promises the compiler four entries, which the loop above has just pushed.
      const [old, recent, justInside, stillOpen] = codes as [string, string, string, string];
      // One fixed time serves for both finishing and purging, so the outcome doesn't depend on the
      // day the test runs. Months count from 0 in `Date.UTC`, so 11 is December.
      const now = Date.UTC(2026, 11, 20);
      await finishRegistration(service.db, old, now - 31 * DAY_MS);
      await finishRegistration(service.db, recent, now - 2 * DAY_MS);
      // One millisecond short of 30 days, so it must stay. The registration of 2 days ago alone
      // would not show how close to the limit the purge cuts.
      await finishRegistration(service.db, justInside, now - 30 * DAY_MS + 1);

      // The result is the number purged: only the one finished 31 days ago. The open registration
      // has no finishing time, so it has no age to measure.
      expect(await purgeFinished(service.db, 30, now)).toBe(1);
      const left = await service.db.kysely
        .selectFrom('registrations')
        .select('code')
        .orderBy('seq')
        .execute();
      // Ordering by `seq` gives the order of registration, so the list can be compared as it
      // stands.
      expect(left.map((row) => row.code)).toEqual([recent, justInside, stillOpen]);
      const oldLog = await service.db.kysely
        .selectFrom('registration_changes')
        .select('code')
        .where('code', '=', old)
        .execute();
      expect(oldLog).toEqual([]);
    } finally {
      await service.close();
    }
  });

  it('deletes an account and purges from the command line', async () => {
    const settings = await databaseSettings(dialect);
    // The command shares no objects with this test and finds the same database through these
    // variables. They follow the spread so that they win over values the test run itself was
    // started with.
    const env = {
      ...process.env,
      LAJURIA_DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl ?? '',
      LAJURIA_LOG_LEVEL: 'silent',
    };
    const service = await makeService(dialect, settings);
    const token = await signUp(service.app, 'surat-1');
    await register(service.app, 'surat-1', token, { no_ktp: '3374019999990001' });
    // Closed before the command starts, so the two don't work on the database at the same time.
    await service.close();

    const deleted = admin(env, 'delete-account', 'surat-1');
    // With `stderr` as the message, a failed assertion shows what the command itself complained
    // of.
    expect(deleted.status, deleted.stderr).toBe(0);
    expect(deleted.stdout).toContain('1 pendaftaran dalam proses dibatalkan');
    const again = admin(env, 'delete-account', 'surat-1');
    // Status 1 means the arguments were understood but no such account exists; unusable arguments
    // give 2, as checked below.
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('Tidak ada akun dengan id surat-1');

    const purged = admin(env, 'purge', '--older-than', '30');
    expect(purged.status, purged.stderr).toBe(0);
    // The only registration was deleted with its account, so nothing is left to purge, and that
    // still counts as success.
    expect(purged.stdout).toContain('0 pendaftaran');
    // A period has to be given and be above zero. With 0 days, everything finished before the
    // present moment would be old enough to go.
    for (const bad of [['purge', '--older-than', '0'], ['purge', '--older-than', 'x'], ['purge']]) {
      expect(admin(env, ...bad).status).toBe(2);
    }

    // Opens the same database again to see what the separate process left in it.
    const reopened = await makeService(dialect, settings);
    try {
      expect(await everything(reopened.db)).not.toContain('3374019999990001');
    } finally {
      await reopened.close();
    }
  });
});

describe('the deletion page and the privacy notice', () => {
  let service: TestService;
  // Only the path is settled here; `beforeAll` writes the file before the service is made.
  const notice = path.join(tempDir(), 'privasi.md');

  beforeAll(async () => {
    // Ordinary Markdown is mixed with a script tag and a `javascript:` link, next to a plain link
    // that has to survive.
    fs.writeFileSync(
      notice,
      '# Privasi Kami\n\nKami menyimpan **NIK**.\n\n<script>alert(1)</script>\n\n' +
        '[jahat](javascript:alert(1)) [hapus](/hapus-akun)\n',
    );
    service = await makeService('sqlite', { privacyFile: notice });
  });
  afterAll(() => service.close());

  it('renders the operator’s Markdown, with raw HTML and script links left inert', async () => {
    const response = await get(service.app, '/privasi');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-security-policy']).toContain("script-src 'self'");
    // The page title is taken from the notice's own first heading.
    expect(response.body).toContain('<title>Privasi Kami · LAJURIA POLRESTA WETANJAYA</title>');
    expect(response.body).toContain('<strong>NIK</strong>');
    // The tag has to come out as visible text, escaped rather than dropped.
    expect(response.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    expect(response.body).not.toContain('<script>');
    expect(response.body).not.toContain('href="javascript:');
    expect(response.body).toContain('<a href="/hapus-akun">hapus</a>');

    // The page has already been served once, so a copy kept from that request would lack the new
    // line. An operator's edit thus shows without a restart.
    fs.appendFileSync(notice, '\nDisunting.\n');
    expect((await get(service.app, '/privasi')).body).toContain('Disunting.');
  });

  it.each([
    [
      'the operator’s contact',
      'pelayanan.sim@wetanjaya.go.id <b>',
      'href="mailto:pelayanan.sim@wetanjaya.go.id">pelayanan.sim@wetanjaya.go.id</a> &lt;b&gt;',
    ],
    ['a note that it is missing', undefined, 'Kontak pengelola belum diisi.'],
  ])(
    'ships a default notice of its own that links the deletion page and shows %s',
    async (_case, operatorContact, shown) => {
      // No `privacyFile` is given, so the built-in notice is used; the group's shared service
      // can't serve here, as it has the operator's file.
      const shipped = await makeService('sqlite', { operatorContact });
      try {
        const response = await get(shipped.app, '/privasi');
        expect(response.statusCode).toBe(200);
        expect(response.body).toContain('href="/hapus-akun"');
        expect(response.body).toContain(shown);
        // The placeholder has to be filled in both cases, also when there is no contact to put
        // there.
        expect(response.body).not.toContain('{{kontak}}');
      } finally {
        await shipped.close();
      }
    },
  );

  it.each([
    ['/hapus-akun', 'text/html', 'HAPUS AKUN'],
    ['/hapus-akun/', 'text/html', 'HAPUS AKUN'],
    ['/hapus-akun/halaman.css', 'text/css', '@font-face'],
    ['/hapus-akun/main.js', 'text/javascript', '/api/akun/'],
    ['/privasi', 'text/html', 'href="/hapus-akun"'],
  ])('serves %s under the strict policy', async (url, type, content) => {
    // Each row's `content` is a fragment found in that resource, so a wrong body under the right
    // content type would not pass.
    const response = await get(service.app, url);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toContain(type);
    // Stylesheet and script carry the same headers as the pages. `no-cache` lets a browser keep a
    // copy but makes it ask before using it.
    expect(response.headers).toMatchObject({
      'content-security-policy': ACCOUNT_PAGE_CSP,
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
      'cache-control': 'no-cache',
    });
    // These two lines examine the constant itself, since the comparison above would hold for a lax
    // policy just as well.
    expect(ACCOUNT_PAGE_CSP).toContain("default-src 'none'");
    expect(ACCOUNT_PAGE_CSP).not.toContain('unsafe-inline');
    expect(response.body).toContain(content);
  });

  it('tells the page which sign-in to offer', async () => {
    const local = await get(service.app, '/api/akun/masuk');
    // The null client id tells the page that there is no Google sign-in to offer.
    expect(json(local)).toEqual({ mode: 'local', google_client_id: null });
  });
});

describe.each(DIALECTS)('upgrading the change log on %s', (dialect) => {
  it('keeps every row of the log when it stops pointing at registrations', async () => {
    const settings = await databaseSettings(dialect);
    const where = { databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' };
    // A database as it stood before the log could outlive registrations.
    const before = await databaseAt(dialect, settings, '0002_counter');
    const code = 'DQJTZSGBV2345';
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      values ('a', 'A', 'a@contoh.id', 1, 1)`.execute(before);
    // Built from the contract's field lists, so applicant and appointment columns all get a value.
    // `'x'` is enough, because only the log row is looked at afterwards.
    const row: Record<string, string | number> = {
      ...Object.fromEntries([...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((f) => [f, 'x'])),
      code,
      code_key: code,
      account_id: 'a',
      progress: 'selesai',
      created_at: 1,
      finished_at: 5,
      changed_at: 5,
    };
    // `sql.ref` writes the names as quoted identifiers, while the values travel as parameters.
    // Both lists come from the same object, so names and values stay in step.
    await sql`insert into registrations (${sql.join(Object.keys(row).map((c) => sql.ref(c)))})
      values (${sql.join(Object.values(row))})`.execute(before);
    // Goes in last, because at this stage of the schema a log row still points at its
    // registration.
    await sql`insert into registration_changes (code, progress, changed_by, changed_at)
      values (${code}, 'selesai', 'petugas1', 5)`.execute(before);
    await before.destroy();

    const after = await openDb(where);
    try {
      // This is the decisive step: with the reference still in place, the delete would either be
      // refused or take the log row with it.
      await after.kysely.deleteFrom('registrations').execute();
      const rows = await after.kysely.selectFrom('registration_changes').selectAll().execute();
      // `Number` evens out how a driver returns the time, so one expectation serves for all
      // dialects.
      expect(rows.map((row) => ({ ...row, changed_at: Number(row.changed_at) }))).toEqual([
        {
          seq: 1,
          code: 'DQJTZSGBV2345',
          progress: 'selesai',
          changed_by: 'petugas1',
          changed_at: 5,
        },
      ]);
    } finally {
      await after.close();
    }
  });
});
