import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/connect.js';
import { addSession, saveAccount } from '../src/db/queries.js';
import { cachedSessions } from '../src/db/sessionCache.js';
import { databaseSettings, DIALECTS } from './helpers.js';

const EXPIRES = 100_000;

describe.each(DIALECTS)('remembered sessions on %s', (dialect) => {
  let db: Db;
  beforeEach(async () => {
    const settings = await databaseSettings(dialect);
    db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    await saveAccount(db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
    await addSession(db.kysely, { tokenHash: 'h-a', accountId: 'a', expiresAt: EXPIRES }, 1);
  });
  afterEach(async () => {
    await db.close();
  });

  const removeSession = () =>
    db.kysely.deleteFrom('sessions').where('token_hash', '=', 'h-a').execute();

  it('answer from memory for a short while, then ask the database again', async () => {
    const sessions = cachedSessions(db.kysely, { rememberMs: 1000 });
    expect(await sessions('h-a', 10)).toBe('a');
    await removeSession();
    expect(await sessions('h-a', 1009)).toBe('a');
    expect(await sessions('h-a', 1010)).toBeUndefined();
  });

  it('still end when the session expires, remembered or not', async () => {
    const sessions = cachedSessions(db.kysely, { rememberMs: 1_000_000 });
    expect(await sessions('h-a', EXPIRES - 1)).toBe('a');
    expect(await sessions('h-a', EXPIRES)).toBeUndefined();
  });

  it('never remember an unknown token, so a new session counts at once', async () => {
    const sessions = cachedSessions(db.kysely);
    expect(await sessions('h-b', 10)).toBeUndefined();
    await addSession(db.kysely, { tokenHash: 'h-b', accountId: 'a', expiresAt: EXPIRES }, 10);
    expect(await sessions('h-b', 11)).toBe('a');
  });

  it('keep at most their limit, dropping the oldest first', async () => {
    await addSession(db.kysely, { tokenHash: 'h-b', accountId: 'a', expiresAt: EXPIRES }, 1);
    const sessions = cachedSessions(db.kysely, { limit: 1 });
    expect(await sessions('h-a', 10)).toBe('a');
    expect(await sessions('h-b', 10)).toBe('a');
    await removeSession();
    expect(await sessions('h-a', 11)).toBeUndefined();
  });
});
