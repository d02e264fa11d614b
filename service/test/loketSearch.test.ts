/*
 * Runs the applicant search against a real service on each database dialect. Every test starts
 * with four registrations made on one date and searched from a later one, so the default date
 * window can be checked at its edge. `search` returns the raw reply for refusals, while `found`
 * insists on a 200 and reduces the rows to sorted booking codes. The audit tests then read the
 * database directly to see what a search leaves behind.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALECTS, json, makeService, register, signUp, type TestService } from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';
import { openEveryDay } from './bookingFixtures.js';

const NIK = '3201010101900001';

describe.each(DIALECTS)('searching by NIK and name on %s', (dialect) => {
  let service: TestService;
  let staff: Staff;
  // Filled anew before each test, as registration hands out the codes. The test tables are built
  // earlier than that, so they name people by key and look the code up when they run.
  const codes: Record<string, string> = {};

  const search = async (query: Record<string, string>) =>
    service.app.inject(asStaff(staff, `/api/loket/cari-pemohon?${new URLSearchParams(query)}`));
  const found = async (query: Record<string, string>) => {
    const reply = await search(query);
    expect(reply.statusCode, reply.body).toBe(200);
    return (json(reply).hasil as { id: string }[]).map((row) => row.id).sort();
  };

  beforeEach(async () => {
    // Registered on 30/11/2026, when every arrival below was still ahead, as a save needs;
    // searched at 10:00 on 20/12/2026 in Wetanjaya.
    let clock = Date.UTC(2026, 10, 30, 3, 0);
    service = await makeService(dialect, {}, () => clock);
    // Some arrivals below fall on a Sunday or a holiday.
    await openEveryDay(service);
    const token = await signUp(service.app, 'pemohon');
    // The arrival dates carry the window checks. Seen from 20/12/2026, seven days either way is
    // 13/12 to 27/12: 'andi' sits exactly on the first day, and 'later' falls outside. 'budi' and
    // 'later' share a NIK, so only the date tells them apart.
    const people: [string, string, string, string][] = [
      ['budi', 'BUDI SANTOSO', NIK, '20/12/2026'],
      ['siti', 'Śiti Nur Ḥasanah', '3201010101900002', '25/12/2026'],
      ['andi', "ANDI BUDIMAN-O'NEIL", '3201010101900003', '13/12/2026'],
      ['later', 'BUDI LAIN', NIK, '10/01/2027'],
    ];
    for (const [key, name, nik, day] of people) {
      codes[key] = await register(service.app, 'pemohon', token, {
        name,
        no_ktp: nik,
        tgl_kedatangan: day,
      });
    }
    // The service reads this variable through its clock function, so the assignment moves its time
    // forward. The staff session is opened afterwards and so starts at the time of the search.
    clock = Date.UTC(2026, 11, 20, 3, 0);
    staff = await staffSession(service);
  });
  afterEach(async () => {
    await service.close();
  });

  // Words match from their beginning, and punctuation starts a new word. 'budi' therefore finds
  // BUDIMAN as well, while 'udi' finds nobody. 'BUDI LAIN' is missing from the results because of
  // its date, not its name.
  it.each([
    ['a word', 'budi', ['andi', 'budi']],
    ['a word prefix', 'SANTO', ['budi']],
    ['accents and case ignored', 'siti hasan', ['siti']],
    ['typed with accents', 'ḤASANAH', ['siti']],
    ['a word after punctuation', 'neil', ['andi']],
    ['every word must match', 'budi nur', []],
    ['no match inside a word', 'udi', []],
    ['LIKE wildcards are no wildcards', 'b%di', []],
  ])('by name: %s', async (_case, nama, expected) => {
    expect(await found({ nama })).toEqual(expected.map((key) => codes[key]).sort());
  });

  it('finds a NIK exactly within the window of today ± 7 days, or the one asked for', async () => {
    expect(await found({ nik: NIK })).toEqual([codes.budi]);
    expect(await found({ nik: '3201 0101 0190 0001' })).toEqual([codes.budi]);
    expect(await found({ nik: '3201010101900009' })).toEqual([]);
    // A range that is given replaces the window instead of narrowing it: 10/01/2027 lies beyond
    // 27/12/2026 and is found.
    expect(await found({ nik: NIK, dari: '01/01/2027', sampai: '31/01/2027' })).toEqual([
      codes.later,
    ]);
    // Both ends count, so a range of one day works. It drops 'andi', whose arrival is on 13/12.
    expect(await found({ nama: 'budi', dari: '20/12/2026', sampai: '20/12/2026' })).toEqual([
      codes.budi,
    ]);
  });

  // The key 'cari' stands for the query as a whole, when neither or both of NIK and name are
  // given. A range in the wrong order or too long is reported on its end date.
  it.each([
    [{ nik: '320101010190000' }, 'nik'],
    [{ nama: 'b' }, 'nama'],
    [{}, 'cari'],
    [{ nik: NIK, nama: 'budi' }, 'cari'],
    [{ nik: NIK, dari: '31/02/2026' }, 'dari'],
    [{ nik: NIK, dari: '21/12/2026', sampai: '20/12/2026' }, 'sampai'],
    [{ nik: NIK, dari: '01/01/2026', sampai: '31/12/2026' }, 'sampai'],
  ])('refuses %j naming the field %s', async (query, field) => {
    const reply = await search(query as Record<string, string>);
    expect(reply.statusCode).toBe(400);
    expect(Object.keys(json(reply).fields as object)).toContain(field);
  });

  it('writes each search to the audit log with who and when, a NIK only as its keyed hash', async () => {
    await found({ nik: NIK });
    await found({ nik: NIK });
    await found({ nama: 'Siti' });
    const rows = await service.db.kysely
      .selectFrom('search_audit')
      .selectAll()
      .orderBy('seq')
      .execute();
    expect(rows.map((row) => [row.username, row.kind, row.results])).toEqual([
      ['budi', 'nik', 1],
      ['budi', 'nik', 1],
      ['budi', 'nama', 1],
    ]);
    // Number() makes the comparison hold whether the driver returns the column as a number or as
    // text.
    expect(Number(rows[0]?.searched_at)).toBe(Date.UTC(2026, 11, 20, 3, 0));
    // No audit key was configured for this service, so the one it uses is read from its own table.
    const key = await service.db.kysely
      .selectFrom('service_keys')
      .select('value')
      .where('name', '=', 'audit_nik')
      .executeTakeFirstOrThrow();
    const hash = createHmac('sha256', key.value).update(NIK).digest('hex');
    // Equal NIKs give equal hashes under one key, so repeated searches for a person can be linked
    // without storing the number. Names are stored as text, in lower case.
    expect(rows[0]?.searched).toBe(hash);
    expect(rows[1]?.searched).toBe(hash);
    expect(rows[2]?.searched).toBe('siti');
    expect(JSON.stringify(rows)).not.toContain(NIK);
    // The NIK travels in the query string, so the log check after this also covers the logging of
    // request URLs.
    expect((await search({ nik: NIK })).statusCode).toBe(200);
    // The applicant's own log line knows nothing of the search either.
    expect(service.log.text).not.toContain(NIK);
  });

  it('hashes with the configured key when one is set, and needs a staff session', async () => {
    const key = 'k'.repeat(40);
    const configured = await makeService(dialect, { auditKey: key });
    // afterEach closes only the shared service, so this one has to be closed here even when an
    // expectation fails.
    try {
      const other = await staffSession(configured);
      await configured.app.inject(asStaff(other, `/api/loket/cari-pemohon?nik=${NIK}`));
      const row = await configured.db.kysely
        .selectFrom('search_audit')
        .select('searched')
        .executeTakeFirstOrThrow();
      expect(row.searched).toBe(createHmac('sha256', key).update(NIK).digest('hex'));
      expect(
        (await configured.app.inject({ method: 'GET', url: `/api/loket/cari-pemohon?nik=${NIK}` }))
          .statusCode,
      ).toBe(401);
    } finally {
      await configured.close();
    }
  });
});
