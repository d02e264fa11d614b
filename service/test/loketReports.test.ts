/*
 * Checks the arrivals reports: how a CSV cell is written, what the export and the statistics
 * contain for a range, and that the command line gives the same rows. Cells are read back by two
 * small parsers, one that respects quotes and one that does not, to show that no spreadsheet sees
 * a formula. The report tests share four arrivals saved under a settable clock, one of them
 * finished at once, and refer to them by their place in codes.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { csvCell } from '../src/counter/csv.js';
import { DIALECTS, json, makeService, register, signUp, type TestService } from './helpers.js';
import { asStaff, changeAs, staffSession, type Staff } from './loketHelpers.js';
import { openEveryDay } from './bookingFixtures.js';

/**
 * The command below is started from here, because its script path is relative to the service's
 * folder.
 */
const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');
const HEADER =
  '"Kode booking";"Nama";"Golongan SIM";"Status SIM";"Tanggal kedatangan";"Lokasi kedatangan";"Proses";"Didaftarkan";"Selesai pada"';

/** A quote-aware reader of one line with the given separator (RFC 4180). */
function readLine(line: string, separator: string): string[] {
  const cells: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < line.length; i++) {
    const char = line[i];
    // A doubled quote inside quotes is one literal quote, and the second is skipped. This has to
    // be tested before the single quote, which would otherwise end the quoted part: "a;""b" reads
    // as a;"b, one cell.
    if (quoted && char === '"' && line[i + 1] === '"') {
      cell += '"';
      i++;
    } else if (char === '"') quoted = !quoted;
    else if (char === separator && !quoted) {
      cells.push(cell);
      cell = '';
    } else cell += char;
  }
  // The last cell has no separator after it and is added here, so even an empty line gives one
  // cell.
  return [...cells, cell];
}

/**
 * What a careless reader makes of the text: every separator of any locale and every line
 * break starts a cell, quotes and blanks around it dropped.
 */
function carelessCells(text: string): string[] {
  return text.split(/[;,\t\r\n]/).map((cell) => cell.replace(/^[\s"]+/, ''));
}

/**
 * Includes the full-width forms of the four signs beside the plain ones.
 */
const FORMULA_START = /^[=+\-@\uFF1D\uFF0B\uFF0D\uFF20]/;

describe('CSV cells', () => {
  it.each([
    ['plain', 'BUDI SANTOSO', '"BUDI SANTOSO"'],
    ['a formula', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['a plus', '+62812', `"'+62812"`],
    ['a minus', '-1+2', `"'-1+2"`],
    ['an at', '@SUM(A1)', `"'@SUM(A1)"`],
    ['a full-width equals', '\uFF1D1+1', `"'\uFF1D1+1"`],
    ['a formula after a comma', 'x,=2+5,', `"x,'=2+5,"`],
    ['a formula after a comma and a quote', 'x,"=2+5', `"x,""'=2+5"`],
    ['a formula after the separator', 'a;@SUM(A1)', `"a;'@SUM(A1)"`],
    ['a formula after a tab', 'a\t+1', `"a\t'+1"`],
    ['a tab first', '\t=1', `"\t'=1"`],
    ['spaces first', '   =1+1', `"   '=1+1"`],
    ['a line feed first', '\n=1', `"\n'=1"`],
    ['a formula on a later line', 'a\n-1', `"a\n'-1"`],
    ['a carriage return first', '\r=1', `"\r'=1"`],
    ['a formula after CR LF and spaces', 'a\r\n  @x', `"a\r\n  '@x"`],
    ['the separator', 'Jl. A; No. 1', '"Jl. A; No. 1"'],
    ['a comma', 'SITI, S.Pd', '"SITI, S.Pd"'],
    ['a quote', 'say "ya"', '"say ""ya"""'],
    ['a minus inside', 'SIM-A', '"SIM-A"'],
    ['empty', '', '""'],
  ])('%s', (_case, value, cell) => {
    // The apostrophe goes directly before the sign, after any blanks or quotes, and at each place
    // where some reader could start a cell: x,=2+5, becomes x,'=2+5, because a comma separates
    // cells for some programs. The minus in SIM-A starts no cell and stays as it is.
    expect(csvCell(value)).toBe(cell);
    // Read back with our separator it is the text, an apostrophe before each formula aside.
    expect(readLine(`${cell};"x"`, ';')).toEqual([
      value.replace(/(^|[;,\t\r\n])([\s"]*)(?=[=+\-@\uFF1D])/g, "$1$2'"),
      'x',
    ]);
    // Read with a comma, or by a program that ignores quotes, no cell begins a formula.
    for (const read of [...readLine(`"a";${cell};"b"`, ','), ...carelessCells(cell)]) {
      // Blanks and quotes are stripped first, since a sign hidden behind them could still be taken
      // as the start of a formula.
      expect(read.replace(/^[\s"]+/, '')).not.toMatch(FORMULA_START);
    }
  });
});

describe.each(DIALECTS)('the arrivals export on %s', (dialect) => {
  let service: TestService;
  let staff: Staff;
  // The service reads this through a function at each use, so a test can move time forward after
  // the service was made.
  let clock: number;
  let token: string;
  const codes: string[] = [];

  beforeEach(async () => {
    // 10:00 on 30/11/2026 in Wetanjaya: the arrivals below are all still ahead, as a save needs.
    clock = Date.UTC(2026, 10, 30, 3, 0);
    service = await makeService(dialect, {}, () => clock);
    // Some arrivals below fall on a Sunday or are kinds the SIM Corner does not serve.
    await openEveryDay(service);
    staff = await staffSession(service, 'budi', 'supervisor');
    token = await signUp(service.app, 'pemohon');
    // The array outlives a single test, so it is emptied first; otherwise the indexes used below
    // would point at codes of an earlier database.
    codes.length = 0;
    // Saved out of date order, so an export in order of saving would fail: codes[0] is ANDI on the
    // 2nd, codes[1] and codes[2] are on the 1st, and codes[3] lies in the next year, outside the
    // December range.
    for (const [day, place, name] of [
      ['02/12/2026', 'SIM Corner MPP', 'ANDI'],
      ['01/12/2026', 'POLRESTA WETANJAYA', '=CMD|calc'],
      ['01/12/2026', 'SIM Corner MPP', 'SITI; NUR'],
      ['01/01/2027', 'POLRESTA WETANJAYA', 'LATER'],
    ] as const) {
      codes.push(
        await register(service.app, 'pemohon', token, {
          tgl_kedatangan: day,
          lokasi_kedatangan: place,
          name,
        }),
      );
    }
    // The clock has not moved since the save, so this arrival takes 0 minutes to finish, which the
    // median below counts on.
    await service.app.inject(changeAs(staff, codes[1] ?? '', 'selesai'));
  });
  afterEach(async () => {
    await service.close();
  });

  it('sends the range as a UTF-8 CSV with a BOM, a header row, by day and location, formulas defused', async () => {
    const reply = await service.app.inject(
      asStaff(staff, '/api/loket/ekspor?dari=01/12/2026&sampai=31/12/2026'),
    );
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(reply.headers['content-disposition']).toBe(
      'attachment; filename="kedatangan-2026-12-01-2026-12-31.csv"',
    );
    expect(reply.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    // The byte order mark is one character once decoded, hence slice(1). Each row ends with CR LF,
    // the last included, so splitting leaves an empty string at the end.
    const lines = reply.body.slice(1).split('\r\n');
    expect(lines[0]).toBe(HEADER);
    // By day first, then by location: both arrivals of the 1st come before ANDI on the 2nd,
    // although ANDI was saved first. The finishing time stays empty while an arrival is in
    // progress.
    expect(lines.slice(1, -1)).toEqual([
      `"${codes[1]}";"'=CMD|calc";"C";"BARU";"01/12/2026";"POLRESTA WETANJAYA";"selesai";"30/11/2026 10:00";"30/11/2026 10:00"`,
      `"${codes[2]}";"SITI; NUR";"C";"BARU";"01/12/2026";"SIM Corner MPP";"dalam proses";"30/11/2026 10:00";""`,
      `"${codes[0]}";"ANDI";"C";"BARU";"02/12/2026";"SIM Corner MPP";"dalam proses";"30/11/2026 10:00";""`,
    ]);
    expect(lines.at(-1)).toBe('');

    const corner = await service.app.inject(
      asStaff(
        staff,
        `/api/loket/ekspor?dari=01/12/2026&sampai=01/12/2026&lokasi=${encodeURIComponent('SIM Corner MPP')}`,
      ),
    );
    // The same day as start and end still finds its arrivals, so both ends belong to the range.
    expect(corner.body.split('\r\n').slice(1, -1)).toEqual([
      expect.stringContaining(codes[2] ?? ''),
    ]);
  });

  it('counts the range per day and progress, by location, licence class and status, with the median time to finish', async () => {
    await register(service.app, 'pemohon', token, {
      tgl_kedatangan: '02/12/2026',
      gol_sim: 'A',
      status: 'PERPANJANGAN',
    });
    // Half an hour passes before the second arrival is finished, which gives finishing times of 0
    // and 30 minutes and a median of 15, the middle between the two.
    clock += 30 * 60_000;
    await service.app.inject(changeAs(staff, codes[2] ?? '', 'selesai'));
    const reply = await service.app.inject(
      asStaff(staff, '/api/loket/statistik?dari=30/11/2026&sampai=02/12/2026'),
    );
    expect(reply.statusCode, reply.body).toBe(200);
    // The whole reply is compared. A day without arrivals is still listed with zeros, and the
    // total of 4 is the three early December arrivals plus the one added here; the one in January
    // is outside.
    expect(json(reply)).toEqual({
      total: 4,
      hari: [
        { tanggal: '30/11/2026', dalam_proses: 0, selesai: 0 },
        { tanggal: '01/12/2026', dalam_proses: 0, selesai: 2 },
        { tanggal: '02/12/2026', dalam_proses: 2, selesai: 0 },
      ],
      lokasi: { 'POLRESTA WETANJAYA': 2, 'SIM Corner MPP': 2 },
      gol_sim: { A: 1, C: 3 },
      status: { BARU: 3, PERPANJANGAN: 1 },
      proses: { dalam_proses: 2, selesai: 2 },
      // Finished at once and after 30 minutes.
      median_menit_selesai: 15,
    });
    const corner = json(
      await service.app.inject(
        asStaff(
          staff,
          '/api/loket/statistik?dari=30/11/2026&sampai=02/12/2026&lokasi=SIM%20Corner%20MPP',
        ),
      ),
    );
    expect(corner.total).toBe(2);
    // Of the two arrivals at this location only the one finished after 30 minutes counts; the
    // other is still in progress and has no time to add.
    expect(corner.median_menit_selesai).toBe(30);
    const empty = json(
      await service.app.inject(
        asStaff(staff, '/api/loket/statistik?dari=01/06/2026&sampai=01/06/2026'),
      ),
    );
    // With nothing finished the median is null and not 0, which would mean finished at once.
    expect(empty).toMatchObject({ total: 0, median_menit_selesai: null });
  });

  it.each([
    ['dari=31/02/2026&sampai=01/03/2026', 'dari'],
    ['dari=02/12/2026&sampai=01/12/2026', 'sampai'],
    ['dari=01/01/2026&sampai=02/01/2027', 'sampai'],
    ['sampai=01/12/2026', 'dari'],
  ])('refuses %s naming %s', async (query, field) => {
    // The refused ranges are a day that does not exist, an end before the start, a span too long
    // and a missing start. The long one runs from 1 January 2026 to 2 January 2027, 367 days with
    // both ends counted, and is blamed on its end.
    const reply = await service.app.inject(asStaff(staff, `/api/loket/ekspor?${query}`));
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(json(reply).fields as object)).toContain(field);
  });

  it('needs a staff session', async () => {
    const reply = await service.app.inject({
      method: 'GET',
      url: '/api/loket/ekspor?dari=01/12/2026&sampai=31/12/2026',
    });
    expect(reply.statusCode).toBe(401);
  });

  it('exports the same from the command line, and says what is wrong with its options', async () => {
    // The command runs as its own process and finds the test's data only through these two
    // settings.
    const env = {
      ...process.env,
      LAJURIA_DATA_DIR: service.settings.dataDir,
      DATABASE_URL: service.settings.databaseUrl ?? '',
    };
    // Blocks this process until the command ends. The service is not listening on a port, so the
    // command has to read the database itself.
    const run = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', 'export', ...args], {
        cwd: SERVICE_ROOT,
        env,
        encoding: 'utf8',
      });
    const done = run('--from', '01/12/2026', '--to', '31/12/2026', '--lokasi', 'SIM Corner MPP');
    expect(done.status, done.stderr).toBe(0);
    expect(done.stdout.startsWith(`\uFEFF${HEADER}\r\n`)).toBe(true);
    // Cutting at semicolons without regard to quotes is enough here, because the code is the first
    // cell. The other arrival of the 1st is at another location and is left out.
    expect(
      done.stdout
        .split('\r\n')
        .slice(1, -1)
        .map((line) => line.split(';')[0]?.replaceAll('"', '')),
    ).toEqual([codes[2], codes[0]]);
    // The count goes to the error output, so the standard output holds nothing but the CSV and can
    // be sent into a file.
    expect(done.stderr).toContain('2 kedatangan diekspor.');
    const bad = run('--from', '32/12/2026', '--to', '31/12/2026');
    // A date that does not exist and an option without its value both end with status 2, unlike
    // the 0 of a finished export.
    expect(bad.status).toBe(2);
    expect(bad.stderr).toContain('--from: Tanggal tidak ada dalam kalender');
    expect(run('--from').status).toBe(2);
  });
});
