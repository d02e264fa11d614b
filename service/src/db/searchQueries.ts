import type { Kysely } from 'kysely';
import { ARRIVAL_COLUMNS, type ArrivalRow } from './counterQueries.js';
import type { Database } from './schema.js';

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

/** Registrations of a NIK arriving in the window, the soonest day first. */
export async function findByNik(
  db: Q,
  nik: string,
  window: SearchWindow,
  limit: number,
): Promise<ArrivalRow[]> {
  return inWindow(db, window)
    .where('no_ktp', '=', nik)
    .orderBy('arrival_date')
    .orderBy('seq')
    .limit(limit)
    .execute();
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
  let query = inWindow(db, window);
  for (const word of words) query = query.where('name_key', 'like', `% ${word}%`);
  return query.orderBy('arrival_date').orderBy('name').orderBy('seq').limit(limit).execute();
}
