import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, sql, SqliteDialect, type SqliteDatabase } from 'kysely';
import { setBounded } from '../http/boundedMap.js';
import { checkNotLost, claimDatabase, fileIdentity, prepareDataFolder } from './dataFolder.js';
import { faultReason } from './faults.js';
import { checkFilesOpenable } from './fileAccess.js';
import { withTimeout, type Db, type DbLog } from './handle.js';
import { startReads, type Reads } from './reads.js';
import type { Database } from './schema.js';
import { sqliteRows } from './streamRows.js';
import { startWalCheckpoints } from './walCheckpoints.js';

/**
 * Kysely's SQLite driver prepares every statement anew; our queries are few and fixed,
 * so keeping their prepared statements saves most of the per-query cost. bench:service
 * without it: 200 instead of 162 µs of CPU per history request, 220 instead of 178 µs per
 * save, the save's p99 42 instead of 26 ms.
 */
export function withStatementCache(db: BetterSqlite3.Database, limit = 256): SqliteDatabase {
  const cache = new Map<string, BetterSqlite3.Statement>();
  return {
    close: () => db.close(),
    prepare(query: string) {
      let statement = cache.get(query);
      if (statement === undefined) {
        statement = db.prepare(query);
        setBounded(cache, query, statement, limit);
      }
      return statement;
    },
  };
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'lajuria.sqlite');
}

/** The SQLite file in `dataDir`, claimed for this process, with its checkpoints beside it. */
export function openSqliteDb(dataDir: string, log: DbLog): Db {
  prepareDataFolder(dataDir);
  const path = sqliteFile(dataDir);
  const existed = checkNotLost(dataDir, path);
  checkFilesOpenable(dataDir, path);
  const file = new BetterSqlite3(path);
  try {
    claimDatabase(file, dataDir, path, existed, log);
  } catch (error) {
    file.close();
    throw error;
  }
  file.pragma('journal_mode = WAL');
  // In WAL mode NORMAL keeps every committed write through a crash of the process; only a
  // power cut can undo the last commits. Production runs on PostgreSQL, which syncs each one.
  file.pragma('synchronous = NORMAL');
  file.pragma('foreign_keys = ON');
  file.pragma('busy_timeout = 5000');
  // Checkpoints run beside the service; should that stop working, SQLite's own come back.
  file.pragma('wal_autocheckpoint = 0');
  const checkpoints = startWalCheckpoints(path, (error) => {
    log.warn(
      { reason: faultReason(error) },
      'checkpoint worker stopped; SQLite checkpoints itself',
    );
    if (file.open) file.pragma('wal_autocheckpoint = 1000');
  });
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(file) }),
  });
  const identity = fileIdentity(path);
  let reported: string | undefined;
  // Started by the first read that asks for it (the counter's searches).
  let reads: Reads | undefined;
  const db: Db = {
    kysely,
    dialect: 'sqlite',
    async close() {
      await reads?.stop();
      await checkpoints.stop();
      await kysely.destroy();
    },
    read: (query) => (reads ??= startReads(path)).read(query),
    lost() {
      const reason = identity();
      if (reason !== undefined && reason !== reported) {
        log.error({ file: path }, `${reason}: saves are refused until it is restored`);
      }
      reported = reason;
      return reason;
    },
    async ping(ms) {
      const reason = db.lost();
      if (reason !== undefined) throw new Error(reason);
      await withTimeout(sql`select 1`.execute(kysely), ms);
    },
    pool: () => undefined,
    rows: sqliteRows(path),
  };
  return db;
}
