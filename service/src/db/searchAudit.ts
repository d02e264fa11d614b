import { createHmac, randomBytes } from 'node:crypto';
import type { Db } from './connect.js';

const KEY_NAME = 'audit_nik';

const storedKeys = new WeakMap<Db, Promise<string>>();

/**
 * The key of the NIK hash: the setting's, or the one the first instance made and stored, so
 * every instance hashes a NIK alike and the audit log can be searched by hash later. A stored
 * key is never replaced, so it is read once per database handle, not at every search.
 */
export async function auditKey(db: Db, configured: string | undefined, now: number) {
  if (configured !== undefined) return configured;
  let key = storedKeys.get(db);
  if (key === undefined) {
    key = storedKey(db, now);
    // A failed read is tried again by the next search.
    key.catch(() => storedKeys.delete(db));
    storedKeys.set(db, key);
  }
  return key;
}

async function storedKey(db: Db, now: number): Promise<string> {
  await db.kysely
    .insertInto('service_keys')
    .values({ name: KEY_NAME, value: randomBytes(32).toString('base64url'), created_at: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const row = await db.kysely
    .selectFrom('service_keys')
    .select('value')
    .where('name', '=', KEY_NAME)
    .executeTakeFirstOrThrow();
  return row.value;
}

/** What the audit log keeps of a NIK: without the key it can't be turned back into one. */
export function nikHash(key: string, nik: string): string {
  return createHmac('sha256', key).update(nik).digest('hex');
}

export async function logSearch(
  db: Db,
  entry: { username: string; kind: 'nik' | 'nama'; searched: string; results: number; at: number },
): Promise<void> {
  await db.kysely
    .insertInto('search_audit')
    .values({
      username: entry.username,
      kind: entry.kind,
      searched: entry.searched,
      results: entry.results,
      searched_at: entry.at,
    })
    .execute();
}
