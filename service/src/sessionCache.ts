import type { Kysely } from 'kysely';
import { setBounded } from './boundedMap.js';
import { findSession, type SessionRow } from './db/queries.js';
import type { Database } from './db/schema.js';

/** The account a session token's hash belongs to at `now`, if the session is valid. */
export interface SessionLookup {
  (tokenHash: string, now: number): Promise<string | undefined>;
  /** Forgets every remembered session of the account: it has just been deleted. */
  forgetAccount(accountId: string): void;
}

interface Remembered extends SessionRow {
  checkedAt: number;
}

/**
 * Every request but the sign-up shows its session; looking it up each time doubled the
 * database round trips of the busiest endpoints. A valid session is remembered for a short
 * while (its own expiry still counts); unknown tokens are always asked of the database.
 * Sessions end early only when their account is deleted: the instance that deletes it
 * forgets them at once, any other keeps them for at most `rememberMs`, finding no data
 * behind them (and unable to save: the account is gone).
 */
export function cachedSessions(
  db: Kysely<Database>,
  { rememberMs = 30_000, limit = 10_000 } = {},
): SessionLookup {
  const remembered = new Map<string, Remembered>();
  const lookup = async (tokenHash: string, now: number) => {
    const known = remembered.get(tokenHash);
    if (known !== undefined) {
      if (now < known.expiresAt && now - known.checkedAt < rememberMs) return known.accountId;
      remembered.delete(tokenHash);
    }
    const session = await findSession(db, tokenHash, now);
    if (session === undefined) return undefined;
    setBounded(remembered, tokenHash, { ...session, checkedAt: now }, limit);
    return session.accountId;
  };
  return Object.assign(lookup, {
    forgetAccount(accountId: string) {
      for (const [hash, known] of remembered) {
        if (known.accountId === accountId) remembered.delete(hash);
      }
    },
  });
}
