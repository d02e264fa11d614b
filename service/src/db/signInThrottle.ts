import { sql, type Kysely } from 'kysely';
import type { Db } from './connect.js';
import type { Database } from './schema.js';
import { addressGroup } from '../http/addressGroup.js';

/**
 * Wrong passwords allowed per username and client address together in one window: a guesser
 * is stopped there, while the same account signs in from any other address.
 */
export const PAIR_FAILURES = 5;
/**
 * Attempts at a username not followed by its right password, from anywhere, before every
 * attempt at it is slowed down.
 */
export const USERNAME_SLOWDOWN_AFTER = 10;
export const USERNAME_DELAY_MAX = 15_000;
export const FAILURE_WINDOW = 15 * 60 * 1000;

/** How long the answer to the n-th wrong password in a row waits: 1 s, 2 s, 4 s, up to 8 s. */
export function failureDelay(failures: number): number {
  return Math.min(1000 * 2 ** Math.max(0, failures - 1), 8000);
}

/**
 * The wait before any attempt at a username guessed at from many addresses: one more second
 * per wrong password past the allowance, up to 15 s. It slows a spread-out guesser and never
 * refuses the right password.
 */
export function usernameDelay(failures: number): number {
  return Math.min(Math.max(0, failures - USERNAME_SLOWDOWN_AFTER) * 1000, USERNAME_DELAY_MAX);
}

const usernameKey = (username: string) => `u:${username}`;
const pairPrefix = (username: string) => `p:${username}|`;

export interface Attempt {
  username: string;
  pairKey: string;
  /** Attempts of this username from this address (an IPv6 /64) in the window, this one included. */
  pairCount: number;
  pairWindowEnd: number;
  /**
   * Attempts at this username from every address in the window before this one, since its
   * last right password: wrong ones, and those still being checked, so that guesses sent in
   * parallel are slowed as if sent one after another.
   */
  usernameFailures: number;
}

async function forget(db: Db, now: number) {
  // Windows long past are of no use to anyone.
  await db.kysely
    .deleteFrom('staff_login_failures')
    .where('window_start', '<=', now - FAILURE_WINDOW)
    .execute();
}

/** Adds one to a key's count in its window, in one statement, and gives the new count. */
async function count(db: Db, key: string, now: number) {
  const stale = now - FAILURE_WINDOW;
  const row = await db.kysely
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
  return { count: Number(row.failures), windowEnd: Number(row.window_start) + FAILURE_WINDOW };
}

/**
 * Counts an attempt of a username from an address (an IPv6 address by its /64) before its
 * password is checked, so parallel guesses from one place can't all slip in under the limit;
 * an attempt the pair's limit lets through counts for the username too, at once.
 */
export async function countAttempt(
  db: Db,
  username: string,
  address: string,
  now: number,
): Promise<Attempt> {
  await forget(db, now);
  const pairKey = `${pairPrefix(username)}${addressGroup(address)}`;
  const pair = await count(db, pairKey, now);
  const attempt = {
    username,
    pairKey,
    pairCount: pair.count,
    pairWindowEnd: pair.windowEnd,
    usernameFailures: 0,
  };
  // A refused attempt checks no password, so it costs the account's owner nothing either.
  if (blockedUntil(attempt) !== undefined) return attempt;
  const byName = await count(db, usernameKey(username), now);
  return { ...attempt, usernameFailures: byName.count - 1 };
}

/** When this username may be tried from this address again, or undefined: check it now. */
export function blockedUntil(attempt: Attempt): number | undefined {
  return attempt.pairCount > PAIR_FAILURES ? attempt.pairWindowEnd : undefined;
}

/** A correct password: this account starts afresh from this address and in general. */
export async function forgiveAttempt(db: Db, attempt: Attempt): Promise<void> {
  await db.kysely
    .deleteFrom('staff_login_failures')
    .where('key', 'in', [attempt.pairKey, usernameKey(attempt.username)])
    .execute();
}

/** Forgets every wrong password of a username (unlock, or a new password). */
export async function clearFailures(db: Kysely<Database>, username: string): Promise<number> {
  const prefix = pairPrefix(username);
  // A range instead of LIKE: usernames may hold "_", which LIKE reads as a wildcard.
  const result = await db
    .deleteFrom('staff_login_failures')
    .where((eb) =>
      eb.or([
        eb('key', '=', usernameKey(username)),
        eb.and([eb('key', '>=', prefix), eb('key', '<', `p:${username}}`)]),
      ]),
    )
    .executeTakeFirst();
  return Number(result.numDeletedRows);
}
