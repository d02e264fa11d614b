import type { Kysely } from 'kysely';
import { setBounded } from './boundedMap.js';
import { findSession, type SessionRow } from './db/queries.js';
import type { Database } from './db/schema.js';

/** The account a session token's hash belongs to at `now`, if the session is valid. */
export type SessionLookup = (tokenHash: string, now: number) => Promise<string | undefined>;

interface Remembered extends SessionRow {
  checkedAt: number;
}

/**
 * Every request but the sign-up shows its session; looking it up each time doubled the
 * database round trips of the busiest endpoints. A valid session is remembered for a short
 * while (its own expiry still counts); unknown tokens are always asked of the database.
 * Sessions end only by expiring, so nothing is missed; should one ever be ended early, it
 * stays usable on an instance for at most `rememberMs`.
 */
export function cachedSessions(
  db: Kysely<Database>,
  { rememberMs = 30_000, limit = 10_000 } = {},
): SessionLookup {
  const remembered = new Map<string, Remembered>();
  return async (tokenHash, now) => {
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
}
