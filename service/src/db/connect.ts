import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { setBounded } from '../boundedMap.js';
import type { Dialect } from './dialect.js';
import { migrate } from './migrations.js';
import { startWalCheckpoints } from './walCheckpoints.js';
import type { Database } from './schema.js';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
}

/**
 * Kysely's SQLite driver prepares every statement anew; our queries are few and fixed,
 * so keeping their prepared statements saves most of the per-query cost.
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

/**
 * Kysely sends every PostgreSQL query unnamed, so the server parses and plans it each time;
 * naming each statement after its text lets every connection prepare it once.
 */
export function withNamedStatements(pool: pg.Pool): PostgresPool {
  const names = new Map<string, string>();
  const nameOf = (sql: string) => {
    let name = names.get(sql);
    if (name === undefined) {
      name = `k${createHash('sha1').update(sql).digest('hex')}`;
      // Our statements are few; the bound only guards against a surprise.
      setBounded(names, sql, name, 1000);
    }
    return name;
  };
  // One wrapper per pooled client, so Kysely keeps its own per-connection state too.
  const wrappers = new WeakMap<pg.PoolClient, PostgresPoolClient>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrappers.get(client);
      if (wrapper === undefined) {
        const query = (sql: string, parameters: ReadonlyArray<unknown>) =>
          client.query({ name: nameOf(sql), text: sql, values: [...parameters] });
        wrapper = {
          query: query as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'lajuria.sqlite');
}

/** Opens the database named by the settings and brings its tables up to date. */
export async function openDb(options: {
  databaseUrl: string | undefined;
  dataDir: string;
}): Promise<Db> {
  let db: Db;
  if (options.databaseUrl !== undefined) {
    // pg gives int8 as text; our int8 columns are millisecond times, well inside a double.
    pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    const kysely = new Kysely<Database>({
      dialect: new PostgresDialect({ pool: withNamedStatements(pool) }),
    });
    db = { kysely, dialect: 'postgres', close: () => kysely.destroy() };
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = new BetterSqlite3(sqliteFile(options.dataDir));
    file.pragma('journal_mode = WAL');
    // In WAL mode NORMAL keeps every committed write through a crash of the process; only a
    // power cut can undo the last commits. Production runs on PostgreSQL, which syncs each one.
    file.pragma('synchronous = NORMAL');
    file.pragma('foreign_keys = ON');
    file.pragma('busy_timeout = 5000');
    // Checkpoints run beside the service; should that stop working, SQLite's own come back.
    file.pragma('wal_autocheckpoint = 0');
    const checkpoints = startWalCheckpoints(sqliteFile(options.dataDir), () => {
      if (file.open) file.pragma('wal_autocheckpoint = 1000');
    });
    const kysely = new Kysely<Database>({
      dialect: new SqliteDialect({ database: withStatementCache(file) }),
    });
    db = {
      kysely,
      dialect: 'sqlite',
      async close() {
        await checkpoints.stop();
        await kysely.destroy();
      },
    };
  }
  try {
    await migrate(db.kysely as Kysely<unknown>, db.dialect);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
