import type { Kysely } from 'kysely';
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
  db: Q,
  nik: string,
  window: SearchWindow,
  limit: number,
): Promise<ArrivalRow[]> {
  return nikSearch(db, await searchKey(db), nik, window, limit).execute();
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
 * words (folded as nameKey folds them, so only letters and digits: nothing LIKE would read).
 */
export async function findByName(
  db: Q,
  words: string[],
  window: SearchWindow,
  limit: number,
): Promise<ArrivalRow[]> {
  return nameSearch(db, words, window, limit).execute();
}

/** The query of `findByName`. */
export function nameSearch(db: Q, words: string[], window: SearchWindow, limit: number) {
  // The longest word is the rarest prefix, as a rule: its index rows in the window are read,
  // and each row found must have every word.
  const longest = words.reduce((a, b) => (b.length > a.length ? b : a), '');
  let query = db
    .selectFrom('name_prefixes as p')
    .innerJoin('registrations as r', 'r.code', 'p.code')
    .select(ARRIVAL_COLUMNS.map((column) => `r.${column}` as const))
    .where('p.prefix', '=', typedPrefix(longest))
    .where('p.arrival_date', '>=', window.from)
    .where('p.arrival_date', '<=', window.to)
    // The registration's own day and words decide; the index only finds candidates.
    .where('r.arrival_date', '>=', window.from)
    .where('r.arrival_date', '<=', window.to);
  for (const word of words) query = query.where('r.name_key', 'like', `% ${word}%`);
  return query.orderBy('p.arrival_date').orderBy('r.name').orderBy('r.seq').limit(limit);
}
