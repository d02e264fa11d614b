import type { Kysely } from 'kysely';
import { setBounded } from '../http/boundedMap.js';
import { findSession, type SessionRow } from './queries.js';
import type { Database } from './schema.js';

/**
 * The account a session token's hash belongs to at `now`, if the session is valid. `forget`
 * drops a session that has just ended from this instance's memory; `forgetAccount` every
 * session of an account that has just been deleted.
 */
export type SessionLookup = ((tokenHash: string, now: number) => Promise<string | undefined>) & {
  forget(tokenHash: string): void;
  forgetAccount(accountId: string): void;
};

interface Remembered extends SessionRow {
  checkedAt: number;
}

/**
 * Every request but the sign-up shows its session; looking it up each time doubled the
 * database round trips of the busiest endpoints (bench:service without this memory: the
 * history 1/1.15 of the throughput on SQLite, 1/1.27 on PostgreSQL; the save 1/1.40, 1/1.79). A valid session is remembered for a short
 * while (its own expiry still counts); unknown tokens are always asked of the database.
 * A session ended early (a sign-out, or its account deleted) is forgotten at once by the
 * instance that ended it; any other instance may still accept it for at most `rememberMs`
 * (after a deletion finding no data behind it, and unable to save: the account is gone).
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
    forget: (tokenHash: string) => remembered.delete(tokenHash),
    forgetAccount(accountId: string) {
      for (const [hash, known] of remembered) {
        if (known.accountId === accountId) remembered.delete(hash);
      }
    },
  });
}
