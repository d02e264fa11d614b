import { sql } from 'kysely';
import type { Db } from '../db/connect.js';

/** Wrong passwords allowed per username and per client address in one window. */
export const USERNAME_FAILURES = 5;
export const ADDRESS_FAILURES = 30;
export const FAILURE_WINDOW = 15 * 60 * 1000;

/** How long the answer to the n-th wrong password in a row waits: 1 s, 2 s, 4 s, up to 8 s. */
export function failureDelay(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 8000);
}

export interface Attempt {
  usernameKey: string;
  addressKey: string;
  /** Attempts in the window, this one included. */
  usernameCount: number;
  addressCount: number;
  usernameWindowEnd: number;
  addressWindowEnd: number;
}

/**
 * Counts an attempt before its password is checked, in one statement per key, so parallel
 * guesses can't all slip in under the limit; a correct password takes its count back.
 */
async function count(db: Db, key: string, now: number) {
  const stale = now - FAILURE_WINDOW;
  return db.kysely
    .insertInto('staff_login_failures')
    .values({ key, failures: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        failures: sql<number>`case when staff_login_failures.window_start <= ${stale} then 1 else staff_login_failures.failures + 1 end`,
        window_start: sql<number>`case when staff_login_failures.window_start <= ${stale} then ${now} else staff_login_failures.window_start end`,
      }),
    )
    .returning(['failures', 'window_start'])
    .executeTakeFirstOrThrow();
}

export async function countAttempt(
  db: Db,
  username: string,
  address: string,
  now: number,
): Promise<Attempt> {
  const usernameKey = `u:${username}`;
  const addressKey = `a:${address}`;
  // Windows long past are of no use to anyone.
  await db.kysely
    .deleteFrom('staff_login_failures')
    .where('window_start', '<=', now - FAILURE_WINDOW)
    .execute();
  const byName = await count(db, usernameKey, now);
  const byAddress = await count(db, addressKey, now);
  return {
    usernameKey,
    addressKey,
    usernameCount: Number(byName.failures),
    addressCount: Number(byAddress.failures),
    usernameWindowEnd: Number(byName.window_start) + FAILURE_WINDOW,
    addressWindowEnd: Number(byAddress.window_start) + FAILURE_WINDOW,
  };
}

/** When the attempt may be made again, or undefined when it may be checked now. */
export function blockedUntil(attempt: Attempt): number | undefined {
  const ends: number[] = [];
  if (attempt.usernameCount > USERNAME_FAILURES) ends.push(attempt.usernameWindowEnd);
  if (attempt.addressCount > ADDRESS_FAILURES) ends.push(attempt.addressWindowEnd);
  return ends.length > 0 ? Math.max(...ends) : undefined;
}

/** A correct password: the account starts afresh, and the address keeps only its failures. */
export async function forgiveAttempt(db: Db, attempt: Attempt): Promise<void> {
  await db.kysely
    .deleteFrom('staff_login_failures')
    .where('key', '=', attempt.usernameKey)
    .execute();
  await db.kysely
    .updateTable('staff_login_failures')
    .set({ failures: sql<number>`failures - 1` })
    .where('key', '=', attempt.addressKey)
    .where('failures', '>', 0)
    .execute();
}
