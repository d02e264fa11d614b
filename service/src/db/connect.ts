import { createHash } from 'node:crypto';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type PostgresPool,
  type PostgresPoolClient,
  type SqliteDatabase,
} from 'kysely';
import pg from 'pg';
import { pino } from 'pino';
import { setBounded } from '../http/boundedMap.js';
import type { Dialect } from './dialect.js';
import { storageSettings, type DatabaseLimits } from '../settings.js';
import { StartupError } from '../startupError.js';
import { checkNotLost, claimDatabase, fileIdentity, prepareDataFolder } from './dataFolder.js';
import { checkFilesOpenable } from './fileAccess.js';
import { postgresRows, sqliteRows, type RowStream } from './streamRows.js';
import { startReads, type OffThreadRead, type Reads } from './reads.js';
import { faultReason } from './faults.js';
import { migrate } from './migrations.js';
import { startWalCheckpoints } from './walCheckpoints.js';
import type { Database } from './schema.js';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
  /** Why the database can't take writes now (its file removed or replaced), or undefined. */
  lost(): string | undefined;
  /** Resolves when a trivial query answers within `timeoutMs`; rejects otherwise. */
  ping(timeoutMs: number): Promise<void>;
  /** Connections of the PostgreSQL pool; none for SQLite. */
  pool(): { total: number; idle: number; waiting: number } | undefined;
  /** A long read (an export) a batch at a time, beside the other requests (streamRows.ts). */
  rows?: RowStream;
  /** A read-only query off the service's thread (SQLite; reads.ts); none for PostgreSQL. */
  read?: OffThreadRead;
}

/** Where the database layer reports what happens to it. */
export interface DbLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export interface DbOptions {
  databaseUrl: string | undefined;
  dataDir: string;
  db?: DatabaseLimits;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/**
 * Kysely sends every PostgreSQL query unnamed, so the server parses and plans it each time;
 * naming each statement after its text lets every connection prepare it once. bench:service
 * without it: the history's throughput 1/1.21 of this (every round behind), the save's within
 * the noise.
 */
export function withNamedStatements(pool: pg.Pool, named = true): PostgresPool {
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
          client.query({
            name: named ? nameOf(sql) : undefined,
            text: sql,
            values: [...parameters],
          });
        wrapper = {
          query: query as unknown as PostgresPoolClient['query'],
          release: (destroy?: boolean) => client.release(destroy),
        };
        wrappers.set(client, wrapper);
      }
      return wrapper;
    },
    // Once only, whoever asks first: Kysely, or the close of a database it never queried.
    end: async () => {
      if (!pool.ending) await pool.end();
    },
  };
}

export function sqliteFile(dataDir: string): string {
  return path.join(dataDir, 'lajuria.sqlite');
}

/** The server's address for messages: never its password. */
function where(databaseUrl: string): string {
  try {
    const url = new URL(databaseUrl);
    return `${url.hostname}:${url.port || '5432'}${url.pathname}`;
  } catch {
    return 'DATABASE_URL';
  }
}

/** The first connection, tried again with back-off: the database may start after us. */
async function firstConnection(pool: pg.Pool, databaseUrl: string, tries: number, log: DbLog) {
  for (let attempt = 1; ; attempt++) {
    try {
      const client = await pool.connect();
      client.release();
      return;
    } catch (error) {
      const reason = faultReason(error);
      if (attempt >= tries) {
        throw new StartupError(
          `DATABASE_URL: the database at ${where(databaseUrl)} could not be reached after ` +
            `${tries} tries (${reason}): start it, or check DATABASE_URL and LAJURIA_DB_START_TRIES`,
        );
      }
      const waitMs = Math.min(250 * 2 ** (attempt - 1), 5000);
      log.warn({ attempt, of: tries, reason, waitMs }, 'database not reachable yet');
      await sleep(waitMs);
    }
  }
}

/**
 * The pool; `unbounded` leaves out the statement time limit, for the migrations, whose
 * statements over a large table may rightly run for minutes.
 */
function openPostgres(databaseUrl: string, limits: DatabaseLimits, log: DbLog, unbounded = false) {
  // pg gives int8 as text; our int8 columns are millisecond times, well inside a double.
  pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));
  const pool = new pg.Pool({
    connectionString: databaseUrl,
    max: unbounded ? 1 : limits.poolMax,
    connectionTimeoutMillis: limits.connectTimeoutMs,
    idleTimeoutMillis: limits.idleTimeoutMs,
    ...(unbounded
      ? {}
      : {
          statement_timeout: limits.statementTimeoutMs,
          // A server gone without a word (no reset) must not hold a query for the TCP time-outs.
          query_timeout: limits.statementTimeoutMs + 1000,
        }),
    keepAlive: true,
  });
  // A connection the server ends (a restart, a failover) is reported, on the pool when idle
  // and on the client when in use; unheard, either would end the process.
  const onError = (error: Error) =>
    log.warn({ reason: faultReason(error) }, 'database connection lost; the pool replaces it');
  pool.on('error', onError);
  pool.on('connect', (client) => client.on('error', onError));
  const kysely = new Kysely<Database>({
    dialect: new PostgresDialect({ pool: withNamedStatements(pool, limits.namedStatements) }),
  });
  return { pool, kysely };
}

function withTimeout(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}

/** Opens the database named by the settings and brings its tables up to date. */
export async function openDb(
  options: DbOptions,
  log: DbLog = pino({ level: 'info' }, pino.destination(2)),
): Promise<Db> {
  const limits = options.db ?? storageSettings({}).db;
  let db: Db;
  if (options.databaseUrl !== undefined) {
    const { pool, kysely } = openPostgres(options.databaseUrl, limits, log);
    try {
      await firstConnection(pool, options.databaseUrl, limits.startTries, log);
    } catch (error) {
      await pool.end();
      throw error;
    }
    db = {
      kysely,
      dialect: 'postgres',
      async close() {
        await kysely.destroy();
        // Kysely ends the pool only once a query of its own has run through it.
        if (!pool.ending) await pool.end();
      },
      lost: () => undefined,
      ping: (ms) => withTimeout(sql`select 1`.execute(kysely), ms),
      pool: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
      rows: postgresRows(pool),
    };
  } else {
    prepareDataFolder(options.dataDir);
    const path = sqliteFile(options.dataDir);
    const existed = checkNotLost(options.dataDir, path);
    checkFilesOpenable(options.dataDir, path);
    const file = new BetterSqlite3(path);
    try {
      claimDatabase(file, options.dataDir, path, existed, log);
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
    db = {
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
  }
  try {
    if (options.databaseUrl !== undefined) {
      const migrations = openPostgres(options.databaseUrl, limits, log, true).kysely;
      try {
        await migrate(migrations as Kysely<unknown>, db.dialect);
      } finally {
        await migrations.destroy();
      }
    } else {
      await migrate(db.kysely as Kysely<unknown>, db.dialect);
    }
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
