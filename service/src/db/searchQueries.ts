import type { Compilable, Kysely } from 'kysely';
import type { Db } from './connect.js';
import { ARRIVAL_COLUMNS, type ArrivalRow } from './counterQueries.js';
import type { Database } from './schema.js';
import { nikDigest, searchKey, typedPrefix } from './searchIndex.js';

type Q = Kysely<Database>;

export interface SearchWindow {
  /** First and last arrival day, YYYY-MM-DD. */
  from: string;
  to: string;
}

function inWindow(db: Q, window: SearchWindow) {
  return db
    .selectFrom('registrations')
    .select([...ARRIVAL_COLUMNS])
    .where('arrival_date', '>=', window.from)
    .where('arrival_date', '<=', window.to);
}

/**
 * Registrations of a NIK arriving in the window, the soonest day first: found by the keyed
 * hash's index, the NIK itself compared too.
 */
export async function findByNik(
  db: Db,
  nik: string,
  window: SearchWindow,
  limit: number,
): Promise<ArrivalRow[]> {
  return run(db, nikSearch(db.kysely, await searchKey(db.kysely), nik, window, limit));
}

/** A search, off the service's thread where the database can (SQLite), else as usual. */
async function run<R>(db: Db, query: Compilable<R>): Promise<R[]> {
  const compiled = query.compile();
  if (db.read !== undefined) {
    try {
      return await db.read(compiled);
    } catch {
      // The worker is gone: the service's own connection answers.
    }
  }
  return (await db.kysely.executeQuery(compiled)).rows;
}

/** The query of `findByNik`, under the search key. */
export function nikSearch(db: Q, key: string, nik: string, window: SearchWindow, limit: number) {
  return inWindow(db, window)
    .where('nik_hash', '=', nikDigest(key, nik))
    .where('no_ktp', '=', nik)
    .orderBy('arrival_date')
    .orderBy('seq')
    .limit(limit);
}

/**
 * Registrations arriving in the window whose name has a word beginning with each of the
 * words (folded as nameKey folds them, so only letters and digits: nothing LIKE would read),
 * by day, then name. Past the limit, a day's rows are cut in the order of their codes.
 */
export async function findByName(
  db: Db,
  words: string[],
  window: SearchWindow,
  limit: number,
): Promise<ArrivalRow[]> {
  const rows = await run(db, nameSearch(db.kysely, words, window, limit));
  const day = (row: ArrivalRow) => row.tgl_kedatangan.split('/').reverse().join('-');
  return rows.sort(
    (a, b) =>
      day(a).localeCompare(day(b)) ||
      (a.name < b.name ? -1 : a.name > b.name ? 1 : 0) ||
      a.code.localeCompare(b.code),
  );
}

/** The query of `findByName`. */
export function nameSearch(db: Q, words: string[], window: SearchWindow, limit: number) {
  // The longest word is the rarest prefix, as a rule: its index rows in the window are read;
  // the next two words' prefixes are looked up in the index beside each, before the
  // registration is read; and each registration found must have every word.
  const [first = '', second, third] = [...new Set(words)].sort((a, b) => b.length - a.length);
  const base = db
    .selectFrom('name_prefixes as p')
    .where('p.prefix', '=', typedPrefix(first))
    .where('p.arrival_date', '>=', window.from)
    .where('p.arrival_date', '<=', window.to);
  // Cross joins keep SQLite's planner in this order (it reads the window's whole range of
  // registrations otherwise when a word is common); PostgreSQL plans them freely.
  const withSecond =
    second === undefined
      ? base
      : base
          .crossJoin('name_prefixes as q')
          .where('q.prefix', '=', typedPrefix(second))
          .whereRef('q.arrival_date', '=', 'p.arrival_date')
          .whereRef('q.code', '=', 'p.code');
  const withThird =
    third === undefined
      ? withSecond
      : withSecond
          .crossJoin('name_prefixes as t')
          .where('t.prefix', '=', typedPrefix(third))
          .whereRef('t.arrival_date', '=', 'p.arrival_date')
          .whereRef('t.code', '=', 'p.code');
  let query = withThird
    .crossJoin('registrations as r')
    .whereRef('r.code', '=', 'p.code')
    .select(ARRIVAL_COLUMNS.map((column) => `r.${column}` as const))
    // The registration's own day and words decide; the index only finds candidates.
    .where('r.arrival_date', '>=', window.from)
    .where('r.arrival_date', '<=', window.to);
  for (const word of words) query = query.where('r.name_key', 'like', `% ${word}%`);
  // In the index's order, so the read stops at the limit however common the word;
  // `findByName` puts each day's rows in name order.
  return query.orderBy('p.arrival_date').orderBy('p.code').limit(limit);
}
