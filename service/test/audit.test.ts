/*
 * Checks that personal data shown to counter staff leaves an audit entry, that detail views are
 * limited, and that deleted or expired data is gone. Requests go through the HTTP app with staff
 * sessions, and the entries are then read back from the database, over the supervisor's routes or
 * by running the admin command as a separate process. The first suite gives the service a clock
 * the tests move by hand, so entry times and budget windows are exact. The second suite runs on
 * real time. Both repeat for each database dialect.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DAY_MS, purgeFinished } from '../src/db/accountDeletion.js';
import { purgeAudit, readAudit, writeAudit } from '../src/db/audit.js';
import { finishRegistration } from '../src/db/finish.js';
import {
  databaseSettings,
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
import { asStaff, changeAs, staffSession, type Staff } from './loketHelpers.js';

/**
 * Working directory for the admin command, whose script path src/cli/admin.ts is relative to it.
 */
const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');
/** 10:00 on 30/11/2026 in Wetanjaya. */
const START = Date.UTC(2026, 10, 30, 3, 0);
const HOUR = 60 * 60 * 1000;
/**
 * Every registration in the first suite carries these values, so one search by NIK finds them all.
 * The tests look for the literal strings in replies, and the name is left out because lists may
 * show it.
 */
const PERSONAL = {
  no_ktp: '3374015508920003',
  alamat: 'Jl. Kenanga No. 9',
  no_hp: '081298765432',
  telephone: '0247654321',
  tanggal_lahir: '15/08/1992',
};

/**
 * Builds the request without sending it. A staff POST carries the CSRF token in a header next to
 * the session cookie.
 */
function postAs(staff: Staff, url: string, fields: Record<string, string> = {}) {
  return {
    method: 'POST' as const,
    url,
    headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': staff.csrf },
    payload: form(fields),
  };
}

describe.each(DIALECTS)('the audit of personal data at the counter on %s', (dialect) => {
  let service: TestService;
  // A second instance on the same database, made only by the budget test.
  let other: TestService | undefined;
  let petugas: Staff;
  let supervisor: Staff;
  // The service reads this variable through a closure, so assigning to it moves the service's time
  // at once.
  let clock: number;
  let codes: string[];

  beforeEach(async () => {
    clock = START;
    // The limits are small so that a handful of registrations can reach both: three details in an
    // hour, five in a day.
    service = await makeService(dialect, { detailViews: { perHour: 3, perDay: 5 } }, () => clock);
    petugas = await staffSession(service, 'budi', 'petugas');
    supervisor = await staffSession(service, 'rina', 'supervisor');
    const token = await signUp(service.app, 'pemohon');
    codes = [];
    // Seven registrations, all for the same arrival day. That gives the count of 7 expected of
    // lists, searches and exports below, and more distinct codes than the daily budget allows.
    for (let i = 0; i < 7; i++) {
      codes.push(
        await register(service.app, 'pemohon', token, {
          ...PERSONAL,
          name: `DEWI LESTARI ${i}`,
          tgl_kedatangan: '01/12/2026',
        }),
      );
    }
  });
  // The second instance goes first, since it uses the first one's database. Clearing the variable
  // keeps the next test from closing it again.
  afterEach(async () => {
    await other?.close();
    other = undefined;
    await service.close();
  });

  // The default is worked out at each call, so it follows the clock. One millisecond is added so
  // that an entry written at the current time falls inside the range even if its end is exclusive.
  const audit = (filter: Parameters<typeof readAudit>[1] = { from: 0, to: clock + 1 }) =>
    readAudit(service.db, filter, 100);

  it('writes every view of personal data with who, what and when', async () => {
    const [first = ''] = codes;
    // Each pair holds the action expected in the audit and the request that should cause it, in
    // sending order. The code search is typed in lower case, yet its entry must hold the code as
    // issued.
    const views: [string, ReturnType<typeof asStaff> | ReturnType<typeof postAs>][] = [
      ['daftar', asStaff(petugas, '/api/loket/kedatangan?tanggal=01/12/2026&gol_sim=C')],
      ['cari-kode', asStaff(petugas, `/api/loket/cari?kode=${first.toLowerCase()}`)],
      ['lihat', asStaff(petugas, `/api/loket/pendaftaran/${first}`)],
      ['cetak-slip', postAs(petugas, '/api/loket/cetak', { jenis: 'slip', kode: first })],
      [
        'cetak-daftar',
        postAs(petugas, '/api/loket/cetak', {
          jenis: 'daftar',
          tanggal: '01/12/2026',
          jumlah: '7',
        }),
      ],
      ['cari-nama', asStaff(petugas, '/api/loket/cari-pemohon?nama=dewi')],
      ['cari-nik', asStaff(petugas, `/api/loket/cari-pemohon?nik=${PERSONAL.no_ktp}`)],
      ['ekspor', asStaff(supervisor, '/api/loket/ekspor?dari=01/12/2026&sampai=01/12/2026')],
    ];
    for (const [, request] of views) {
      // One second per request gives every entry its own time: the first is at START + 1000, the
      // eighth at START + 8000.
      clock += 1000;
      const reply = await service.app.inject(request);
      expect(reply.statusCode, reply.body).toBe(200);
    }
    // The audit reads newest first; reversing it lines the rows up with the requests.
    const rows = (await audit()).reverse();
    expect(rows.map((row) => [row.username, row.action, row.at])).toEqual(
      views.map(([action], i) => [
        action === 'ekspor' ? 'rina' : 'budi',
        action,
        START + 1000 * (i + 1),
      ]),
    );
    // Shown counts the registrations a view listed, and a detail view records 0. A NIK search
    // keeps only a tag of twelve hex digits as its subject, and an export keeps its date range.
    expect(rows.map((row) => [row.subject, row.shown])).toEqual([
      ['01/12/2026', 7],
      [first, 1],
      [first, 0],
      [first, 1],
      ['01/12/2026', 7],
      ['dewi', 7],
      [expect.stringMatching(/^NIK#[0-9a-f]{12}$/), 7],
      ['2026-12-01..2026-12-01', 7],
    ]);
    // The licence class the arrivals list was filtered by.
    expect(rows[0]?.detail).toBe('C');
    // The NIK never in clear, the audit's own rows included.
    expect(JSON.stringify(rows)).not.toContain(PERSONAL.no_ktp);
  });

  it('shows names and codes in lists and searches; NIK, address, phone and birth date only in the detail', async () => {
    const [first = ''] = codes;
    for (const url of [
      '/api/loket/kedatangan?tanggal=01/12/2026',
      `/api/loket/cari?kode=${first}`,
      '/api/loket/cari-pemohon?nama=dewi',
      `/api/loket/cari-pemohon?nik=${PERSONAL.no_ktp}`,
    ]) {
      const reply = await service.app.inject(asStaff(petugas, url));
      expect(reply.body).toContain('DEWI LESTARI');
      expect(reply.body).toContain(first);
      // Checked value by value, so one leaked field is enough to fail.
      for (const value of Object.values(PERSONAL)) expect(reply.body).not.toContain(value);
    }
    const detail = await service.app.inject(asStaff(petugas, `/api/loket/pendaftaran/${first}`));
    // The same values must appear here, which proves that the absences above are not due to data
    // that was never stored.
    expect(json(detail).pemohon).toMatchObject(PERSONAL);
  });

  it('holds each staff member to a budget of details per hour and per day, across instances, and tells the supervisor', async () => {
    // Sharing the database and the clock makes both instances count against the same budget at the
    // same time.
    other = await makeService(
      dialect,
      {
        databaseUrl: service.settings.databaseUrl,
        dataDir: service.settings.dataDir,
        detailViews: { perHour: 3, perDay: 5 },
      },
      () => clock,
    );
    // The default for staff is read at each call, so a new session assigned to petugas later is
    // picked up here.
    const open = (instance: TestService, code: string, staff = petugas) =>
      instance.app.inject(asStaff(staff, `/api/loket/pendaftaran/${code}`));
    const [a = '', b = '', c = '', d = '', e = '', f = ''] = codes;
    expect((await open(service, a)).statusCode).toBe(200);
    expect((await open(other, b)).statusCode).toBe(200);
    // The third distinct registration fills the hour: a and c were opened on one instance, b on
    // the other.
    expect((await open(service, c)).statusCode).toBe(200);
    // Opening one again costs nothing.
    expect((await open(other, a)).statusCode).toBe(200);
    const refused = await open(other, d);
    expect(refused.statusCode).toBe(429);
    expect(json(refused).message).toBe(
      'Batas melihat rincian pendaftaran tercapai: 3 pendaftaran per jam. Supervisor telah diberi tahu. Coba lagi nanti.',
    );
    expect(refused.body).not.toContain(PERSONAL.no_ktp);
    // The refusal holds on the first instance too, although the budget was found full on the
    // second.
    expect((await open(service, d)).statusCode).toBe(429);
    // Another staff member has a budget of their own.
    expect((await open(service, d, supervisor)).statusCode).toBe(200);

    // Two refusals have happened by now, both for d, but the supervisor gets one warning for the
    // same limit.
    const warnings = await service.app.inject(asStaff(supervisor, '/api/loket/audit/peringatan'));
    expect(json(warnings).peringatan).toEqual([
      { petugas: 'budi', batas: '3 per jam', pada: new Date(START).toISOString() },
    ]);
    // The warning event is looked for in the log of the instance that refused first.
    expect(other.log.text).toContain('"event":"staff-view-budget-reached"');
    expect(
      (await service.app.inject(asStaff(petugas, '/api/loket/audit/peringatan'))).statusCode,
    ).toBe(403);

    // A change past the budget is made, without the personal data in its reply.
    const change = await service.app.inject(changeAs(petugas, e, 'selesai'));
    expect(change.statusCode).toBe(200);
    expect(json(change)).toMatchObject({
      id: e,
      proses: 'selesai',
      pemohon: {},
      pemohon_ditahan: expect.stringContaining('3 pendaftaran per jam'),
    });
    // The withheld data must be missing from the whole reply, not just from its pemohon field.
    expect(change.body).not.toContain(PERSONAL.no_ktp);

    // An hour on, the first three views no longer count for the hour but still count for the day.
    // Opening d and e makes 3 + 2 = 5.
    clock += HOUR;
    expect((await open(service, d)).statusCode).toBe(200);
    expect((await open(service, e)).statusCode).toBe(200);
    // Only two views fall in this hour, so it is the daily limit that refuses the sixth
    // registration.
    const daily = await open(other, f);
    expect(daily.statusCode).toBe(429);
    expect(json(daily).message).toContain('5 pendaftaran per hari');
    expect(json(daily).message).toContain('Coba lagi besok');
    // The next counter day starts afresh.
    clock = Date.UTC(2026, 10, 30, 17, 0);
    petugas = await staffSession(service, 'budi', 'petugas');
    expect((await open(service, f)).statusCode).toBe(200);
    const refusals = await audit({ from: 0, to: clock + 1, action: 'lihat-ditolak' });
    // Every refused view is recorded: d once on each instance, e from the change that withheld its
    // data, and f from the daily limit. Both sides are sorted because the order of codes is not
    // known beforehand.
    expect(refusals.map((row) => row.subject).sort()).toEqual([d, d, e, f].sort());
  });

  it('lets a supervisor read the audit by day, staff member, action and subject, and as CSV', async () => {
    const [first = '', second = ''] = codes;
    await service.app.inject(asStaff(petugas, `/api/loket/pendaftaran/${first}`));
    // The first view stays at START; the entries after it share START + 1000.
    clock += 1000;
    await service.app.inject(asStaff(petugas, `/api/loket/pendaftaran/${second}`));
    await service.app.inject(asStaff(supervisor, `/api/loket/pendaftaran/${second}`));
    await service.app.inject(asStaff(petugas, '/api/loket/kedatangan?tanggal=01/12/2026'));
    // Runs one supervisor query and keeps three columns, so expectations show only who, what and
    // on which subject.
    const read = async (query: string) => {
      const reply = await service.app.inject(asStaff(supervisor, `/api/loket/audit?${query}`));
      expect(reply.statusCode, reply.body).toBe(200);
      return (json(reply).entri as Record<string, unknown>[]).map((row) => [
        row.petugas,
        row.jenis,
        row.subjek,
      ]);
    };
    expect(await read('petugas=budi&jenis=lihat')).toEqual([
      ['budi', 'lihat', second],
      ['budi', 'lihat', first],
    ]);
    // Both entries have the same time, so this also fixes the order of ties: the one written last
    // comes first.
    expect(await read(`subjek=${second}`)).toEqual([
      ['rina', 'lihat', second],
      ['budi', 'lihat', second],
    ]);
    expect(await read('dari=29/11/2026&sampai=29/11/2026')).toEqual([]);
    await service.app.inject(asStaff(petugas, '/api/loket/cari-pemohon?nama=Dewi'));
    // The search was typed as "Dewi" but is stored, and found, in lower case.
    expect(await read('subjek=dewi')).toEqual([['budi', 'cari-nama', 'dewi']]);
    expect((await read('jenis=daftar'))[0]).toEqual(['budi', 'daftar', '01/12/2026']);
    const entry = json(
      await service.app.inject(asStaff(supervisor, `/api/loket/audit?jenis=lihat&subjek=${first}`)),
    ).entri;
    expect(entry).toEqual([
      {
        pada: new Date(START).toISOString(),
        petugas: 'budi',
        jenis: 'lihat',
        kegiatan: 'melihat rincian',
        subjek: first,
        rincian: '',
        jumlah: 0,
      },
    ]);

    // 31 February does not exist and "intip" is no known action. Both fields must be named in one
    // reply, not just the first one found.
    const refused = await service.app.inject(
      asStaff(supervisor, '/api/loket/audit?dari=31/02/2026&jenis=intip'),
    );
    expect(refused.statusCode).toBe(400);
    expect(Object.keys(json(refused).fields as object).sort()).toEqual(['dari', 'jenis']);
    expect((await service.app.inject(asStaff(petugas, '/api/loket/audit'))).statusCode).toBe(403);

    const file = await service.app.inject(
      asStaff(supervisor, `/api/loket/audit/csv?petugas=budi&jenis=lihat`),
    );
    expect(file.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The query gave no dates, so the range falls back to the clock's current day, which shows in
    // the file name.
    expect(file.headers['content-disposition']).toBe(
      'attachment; filename="audit-2026-11-30-2026-11-30.csv"',
    );
    // The first character comes before the header and is skipped. The empty last item is there
    // because the final row also ends in a line break.
    expect(file.body.slice(1).split('\r\n')).toEqual([
      '"Waktu";"Petugas";"Kegiatan";"Apa";"Rincian";"Jumlah"',
      `"30/11/2026 10:00:01";"budi";"melihat rincian";"${second}";"";"0"`,
      `"30/11/2026 10:00:00";"budi";"melihat rincian";"${first}";"";"0"`,
      '',
    ]);
  });

  it('reads the audit from the command line, exports included', async () => {
    await service.app.inject(asStaff(petugas, `/api/loket/pendaftaran/${codes[0] ?? ''}`));
    // Points the separate process at the database and data directory of the service under test.
    const env = {
      ...process.env,
      LAJURIA_DATA_DIR: service.settings.dataDir,
      DATABASE_URL: service.settings.databaseUrl ?? '',
      LAJURIA_LOG_LEVEL: 'silent',
    };
    // Runs the TypeScript source directly through tsx, without a build. The call blocks until the
    // command ends, so its output and exit status are complete when it returns.
    const admin = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
        cwd: SERVICE_ROOT,
        env,
        encoding: 'utf8',
      });
    const exported = admin('export', '--from', '01/12/2026', '--to', '01/12/2026');
    expect(exported.status, exported.stderr).toBe(0);
    const read = admin('audit', '--from', '30/11/2026', '--to', '31/12/2026', '--jenis', 'lihat');
    expect(read.status, read.stderr).toBe(0);
    // Standard output holds the CSV alone; the count of entries goes to standard error, which
    // keeps a redirected file usable.
    expect(read.stdout.slice(1).split('\r\n')).toEqual([
      '"Waktu";"Petugas";"Kegiatan";"Apa";"Rincian";"Jumlah"',
      `"30/11/2026 10:00:00";"budi";"melihat rincian";"${codes[0] ?? ''}";"";"0"`,
      '',
    ]);
    expect(read.stderr).toContain('1 catatan audit.');
    // The command runs in its own process and does not see the test's clock, so the range has to
    // reach up to the real time.
    const exports = await audit({ from: 0, to: Date.now() + 1, action: 'ekspor' });
    expect(exports.map((row) => [row.username, row.subject, row.shown])).toEqual([
      ['admin (baris perintah)', '2026-12-01..2026-12-01', 7],
    ]);
    // An unknown action, an option without its value and an unknown option all end with exit
    // status 2.
    for (const bad of [
      ['audit', '--jenis', 'intip'],
      ['audit', '--from'],
      ['audit', '--semua', 'x'],
    ]) {
      expect(admin(...bad).status).toBe(2);
    }
  });

  it('refuses a print it cannot name, and records none', async () => {
    // One slip with a code that names no registration, and one kind of print that does not exist.
    const prints: Record<string, string>[] = [
      { jenis: 'slip', kode: 'bukan-kode' },
      { jenis: 'foto' },
    ];
    for (const fields of prints) {
      const reply = await service.app.inject(postAs(petugas, '/api/loket/cetak', fields));
      expect(reply.statusCode).toBe(400);
    }
    expect(await audit({ from: 0, to: clock + 1, action: 'cetak-slip' })).toEqual([]);
  });
});

describe.each(DIALECTS)('traces after deletion on %s', (dialect) => {
  let service: TestService;
  afterEach(async () => {
    await service.close();
  });

  it("drops a registration's QR picture once it is deleted with its account or purged", async () => {
    service = await makeService(dialect);
    const token = await signUp(service.app, 'qr-1');
    // Two registrations of the same account: one must survive while the other is purged, so the
    // purge is seen to work per registration.
    const [kept, purged] = [
      await register(service.app, 'qr-1', token),
      await register(service.app, 'qr-1', token),
    ];
    const other = await signUp(service.app, 'qr-2');
    const deleted = await register(service.app, 'qr-2', other);
    // All three pictures must be served first, or the 404s below would prove nothing.
    for (const code of [kept, purged, deleted]) {
      expect((await get(service.app, `/public/qr/${code}.png`)).statusCode).toBe(200);
    }
    const now = Date.now();
    // Finished 40 days ago, this one is past the 30-day limit. The kept one is unfinished, so the
    // purge removes exactly 1.
    await finishRegistration(service.db, purged, now - 40 * DAY_MS);
    expect(await purgeFinished(service.db, 30, now)).toBe(1);
    const gone = await service.app.inject({
      method: 'POST',
      url: '/api/akun/qr-2/hapus',
      headers: { authorization: `Bearer ${other}`, 'content-type': FORM },
      payload: form({ konfirmasi: 'hapus' }),
    });
    expect(gone.statusCode, gone.body).toBe(200);
    for (const code of [purged, deleted]) {
      const reply = await get(service.app, `/public/qr/${code}.png`);
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['cache-control']).toBe('no-store');
      // A browser holding the picture sends back its ETag, the quoted code. The answer must be 404
      // and not 304, which would let the browser go on using its copy.
      const revalidated = await service.app.inject({
        method: 'GET',
        url: `/public/qr/${code}.png`,
        headers: { 'if-none-match': `"${code}"` },
      });
      expect(revalidated.statusCode).toBe(404);
    }
    expect((await get(service.app, `/public/qr/${kept}.png`)).statusCode).toBe(200);
  });

  it('purges audit entries older than the retention, searches included, from the command line too', async () => {
    // The settings are made before the service so that the command below can be given the same
    // database.
    const settings = await databaseSettings(dialect);
    service = await makeService(dialect, settings);
    const now = Date.UTC(2026, 11, 20);
    // Three ages in two tables make six rows. With a cutoff of 365 days, the rows of 400 and 366
    // days go from both tables, which gives the 4 below.
    for (const at of [now - 400 * DAY_MS, now - 366 * DAY_MS, now - 10 * DAY_MS]) {
      await writeAudit(service.db.kysely, { username: 'budi', action: 'lihat', subject: 'X', at });
      await service.db.kysely
        .insertInto('search_audit')
        .values({ username: 'budi', kind: 'nama', searched: 'dewi', results: 1, searched_at: at })
        .execute();
    }
    expect(await purgeAudit(service.db, now - 365 * DAY_MS)).toBe(4);
    // The two rows left have the same time because one is an audit entry and the other a search;
    // readAudit returns both kinds together.
    expect((await readAudit(service.db, { from: 0, to: now }, 10)).map((row) => row.at)).toEqual([
      now - 10 * DAY_MS,
      now - 10 * DAY_MS,
    ]);
    await writeAudit(service.db.kysely, {
      username: 'budi',
      action: 'lihat',
      subject: 'Y',
      at: Date.now() - 3 * DAY_MS,
    });
    // The 30 days given here do not decide the age for audit entries. That comes from the
    // retention variable of 2 days, as the message shows.
    const purged = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/admin.ts', 'purge', '--older-than', '30'],
      {
        cwd: SERVICE_ROOT,
        env: {
          ...process.env,
          LAJURIA_DATA_DIR: settings.dataDir,
          DATABASE_URL: settings.databaseUrl ?? '',
          LAJURIA_AUDIT_RETENTION_DAYS: '2',
          LAJURIA_LOG_LEVEL: 'silent',
        },
        encoding: 'utf8',
      },
    );
    expect(purged.status, purged.stderr).toBe(0);
    expect(purged.stdout).toContain('3 catatan audit yang lebih dari 2 hari dihapus.');
  });
});
