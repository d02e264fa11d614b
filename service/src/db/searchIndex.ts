import { createHmac, randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { nameWords } from '../counter/nameKey.js';
import type { Database } from './schema.js';

type Q = Kysely<Database>;

/** The name of the key of the NIK search column in `service_keys`. */
export const SEARCH_KEY_NAME = 'search_nik';
/** A prefix longer than this is indexed by its first so many characters. */
export const PREFIX_MAX = 8;

const keys = new WeakMap<object, Promise<string>>();

/**
 * The key of `nik_hash`: made by the first instance (or the migration) and kept in
 * `service_keys` beside the NIK itself, read once per process. Unlike the audit's, it never
 * changes: every stored hash is made with it.
 */
export function searchKey(db: Q): Promise<string> {
  let key = keys.get(db);
  if (key === undefined) {
    key = (async () => {
      await db
        .insertInto('service_keys')
        .values({
          name: SEARCH_KEY_NAME,
          value: randomBytes(32).toString('base64url'),
          created_at: Date.now(),
        })
        .onConflict((oc) => oc.column('name').doNothing())
        .execute();
      const row = await db
        .selectFrom('service_keys')
        .select('value')
        .where('name', '=', SEARCH_KEY_NAME)
        .executeTakeFirstOrThrow();
      return row.value;
    })();
    // A failed read is tried again by the next caller.
    key.catch(() => keys.delete(db));
    keys.set(db, key);
  }
  return key;
}

/** What `nik_hash` holds for a NIK: an index of it tells nothing without the key. */
export function nikDigest(key: string, nik: string): string {
  return createHmac('sha256', key).update(nik).digest('base64url').slice(0, 22);
}

/** The prefixes of a name's words the name search finds it by (PREFIX_MAX long at most). */
export function namePrefixes(name: string): string[] {
  const prefixes = new Set<string>();
  for (const word of nameWords(name)) {
    for (let length = 1; length <= Math.min(word.length, PREFIX_MAX); length++) {
      prefixes.add(word.slice(0, length));
    }
  }
  return [...prefixes];
}

/** The prefix a typed word is looked up by. */
export const typedPrefix = (word: string) => word.slice(0, PREFIX_MAX);

export interface IndexedRegistration {
  code: string;
  name: string;
  arrival_date: string | null;
}

/** The `name_prefixes` rows of registrations (none for one whose date is no real day). */
export function prefixRows(rows: readonly IndexedRegistration[]) {
  return rows.flatMap((row) =>
    row.arrival_date === null
      ? []
      : namePrefixes(row.name).map((prefix) => ({
          prefix,
          arrival_date: row.arrival_date as string,
          code: row.code,
        })),
  );
}

/** Rows per statement: well inside both databases' parameter limits. */
const CHUNK = 2000;

export async function insertPrefixes(db: Q, rows: ReturnType<typeof prefixRows>): Promise<void> {
  for (let start = 0; start < rows.length; start += CHUNK) {
    await db
      .insertInto('name_prefixes')
      .values(rows.slice(start, start + CHUNK))
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
}

/**
 * Fills `nik_hash` and `name_prefixes` for registrations that have no hash yet (rows written
 * in bulk, outside the save), a batch at a time.
 */
export async function indexUnindexed(db: Q, batch = 5000): Promise<number> {
  const key = await searchKey(db);
  let done = 0;
  for (;;) {
    const rows = await db
      .selectFrom('registrations')
      .select(['seq', 'code', 'name', 'no_ktp', 'arrival_date'])
      .where('nik_hash', 'is', null)
      .orderBy('seq')
      .limit(batch)
      .execute();
    if (rows.length === 0) return done;
    await insertPrefixes(db, prefixRows(rows));
    const values = rows.map(
      (row) => sql`(cast(${row.seq} as integer), ${nikDigest(key, row.no_ktp)})`,
    );
    await sql`update registrations set nik_hash = v.column2
      from (select * from (values ${sql.join(values)}) as v0) as v
      where registrations.seq = v.column1`.execute(db);
    done += rows.length;
  }
}
