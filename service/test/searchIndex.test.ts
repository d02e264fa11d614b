import { CompiledQuery, sql, type Compilable, type Kysely } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import type { Database } from '../src/db/schema.js';
import { findByNik, nameSearch, nikSearch } from '../src/db/searchQueries.js';
import { indexUnindexed, namePrefixes, searchKey } from '../src/db/searchIndex.js';
import { addRegistrations } from './bulkRegistrations.js';
import {
  databaseAt,
  databaseSettings,
  DIALECTS,
  makeService,
  signUp,
  type TestService,
} from './helpers.js';

const ROWS = 3000;
const NAMES = ['BUDI SANTOSO', 'SITI NURHALIZA', 'ANDI BUDIMAN', 'MUHAMMAD RIZKI', 'NUR AINI'];
const nikOf = (i: number) => `32010101019${String(i % 700).padStart(5, '0')}`;
/** 30 days from 01/12/2026; YYYY-MM-DD and DD/MM/YYYY. */
const dayOf = (i: number) => {
  const day = new Date(Date.UTC(2026, 11, 1 + (i % 30)));
  const iso = day.toISOString().slice(0, 10);
  return { iso, form: `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}` };
};
const fixture = (i: number) => ({
  day: dayOf(i).form,
  name: `${NAMES[i % NAMES.length]} ${i}`,
  nik: nikOf(i),
});
/** SQLite names the table by its alias in the plan, PostgreSQL by its index. */
const PREFIX_INDEX = /name_prefixes_key|SEARCH p USING PRIMARY KEY \(prefix=/;
const WINDOW = { from: '2026-12-05', to: '2026-12-19' };

async function plan(service: TestService, query: CompiledQuery): Promise<string> {
  const db = service.db.kysely;
  if (service.db.dialect === 'sqlite') {
    const rows = await db.executeQuery<{ detail: string }>(
      CompiledQuery.raw(`explain query plan ${query.sql}`, [...query.parameters]),
    );
    return rows.rows.map((row) => row.detail).join('\n');
  }
  // Small tables are read whole whatever their indexes; the plan with indexes is the question.
  return db.transaction().execute(async (trx) => {
    await sql`set local enable_seqscan = off`.execute(trx);
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(
      CompiledQuery.raw(`explain ${query.sql}`, [...query.parameters]),
    );
    return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

describe.each(DIALECTS)('the counter searches at size on %s', (dialect) => {
  let service: TestService;
  afterEach(async () => {
    await service.close();
  });

  async function filled() {
    service = await makeService(dialect);
    await signUp(service.app, 'pemohon');
    await addRegistrations(service.db, 'pemohon', ROWS, fixture);
    expect(await indexUnindexed(service.db.kysely)).toBe(ROWS);
  }

  const inWindow = (i: number) => dayOf(i).iso >= WINDOW.from && dayOf(i).iso <= WINDOW.to;
  const codeOf = (i: number) => `B${String(i + 1).padStart(12, '0')}`;
  const all = Array.from({ length: ROWS }, (_, i) => i);

  type Search = (db: Kysely<Database>, key: string) => Compilable<{ code: string }>;
  it.each<[string, Search, (i: number) => boolean, RegExp]>([
    [
      'a NIK, by its keyed hash',
      (db, key) => nikSearch(db, key, nikOf(42), WINDOW, 1000),
      (i) => nikOf(i) === nikOf(42),
      /registrations_nik_hash/,
    ],
    [
      'a word prefix',
      (db) => nameSearch(db, ['budim'], WINDOW, 1000),
      (i) => i % NAMES.length === 2,
      PREFIX_INDEX,
    ],
    [
      'two words, one as long as the prefixes kept',
      (db) => nameSearch(db, ['muhammad', 'riz'], WINDOW, 1000),
      (i) => i % NAMES.length === 3,
      PREFIX_INDEX,
    ],
    [
      'a number in the name',
      (db) => nameSearch(db, ['nur', '1234'], WINDOW, 1000),
      (i) => NAMES[i % NAMES.length]?.includes('NUR') === true && String(i).startsWith('1234'),
      PREFIX_INDEX,
    ],
  ])(
    'finds %s through an index, exactly the rows it should',
    async (_name, search, wanted, index) => {
      await filled();
      const query = search(service.db.kysely, await searchKey(service.db.kysely)).compile();
      const rows = (await service.db.kysely.executeQuery(query)).rows;
      expect(rows.map((row) => row.code).sort()).toEqual(
        all
          .filter((i) => inWindow(i) && wanted(i))
          .map(codeOf)
          .sort(),
      );
      expect(await plan(service, query)).toMatch(index);
    },
  );

  it('keeps no NIK in clear in any index, and forgets a deleted registration’s prefixes', async () => {
    await filled();
    const definitions =
      dialect === 'sqlite'
        ? await sql<{
            text: string;
          }>`select coalesce(sql, name) as text from sqlite_master where type = 'index'`.execute(
            service.db.kysely,
          )
        : await sql<{
            text: string;
          }>`select indexdef as text from pg_indexes where schemaname = current_schema()`.execute(
            service.db.kysely,
          );
    expect(definitions.rows.map((row) => row.text).join('\n')).not.toMatch(/no_ktp/);
    await service.db.kysely.deleteFrom('registrations').where('code', '=', codeOf(7)).execute();
    const left = await service.db.kysely
      .selectFrom('name_prefixes')
      .select('code')
      .where('code', '=', codeOf(7))
      .execute();
    expect(left).toEqual([]);
  });

  it('indexes on upgrade the registrations made before', async () => {
    const settings = await databaseSettings(dialect);
    const old = await databaseAt(dialect, settings, '0009_staff_roles');
    await old.destroy();
    const before = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    // Rows as the older service wrote them: no hash, no prefixes.
    await sql`delete from name_prefixes`.execute(before.kysely);
    await before.close();
    service = await makeService(dialect, settings);
    await signUp(service.app, 'pemohon');
    await addRegistrations(service.db, 'pemohon', 50, fixture);
    expect(await indexUnindexed(service.db.kysely)).toBe(50);
    expect((await findByNik(service.db, nikOf(10), WINDOW, 10)).map((row) => row.code)).toEqual([
      codeOf(10),
    ]);
  });
});

describe('the prefixes of a name', () => {
  it.each([
    ['BUDI', ['b', 'bu', 'bud', 'budi']],
    [
      'Śiti Ḥasanah',
      ['s', 'si', 'sit', 'siti', 'h', 'ha', 'has', 'hasa', 'hasan', 'hasana', 'hasanah'],
    ],
    ['MUHAMMADIYAH', ['m', 'mu', 'muh', 'muha', 'muham', 'muhamm', 'muhamma', 'muhammad']],
    ['ANA ANA', ['a', 'an', 'ana']],
  ])('%s', (name, prefixes) => {
    expect(namePrefixes(name)).toEqual(prefixes);
  });
});
