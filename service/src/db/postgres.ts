import { createHash } from 'node:crypto';
import { Kysely, PostgresDialect, sql, type PostgresPool, type PostgresPoolClient } from 'kysely';
import pg from 'pg';
import { setBounded } from '../http/boundedMap.js';
import type { DatabaseLimits } from '../settings.js';
import { StartupError } from '../startupError.js';
import { faultReason } from './faults.js';
import { withTimeout, type Db, type DbLog } from './handle.js';
import { migrate } from './migrations.js';
import type { Database } from './schema.js';
import { postgresRows } from './streamRows.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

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

/** The PostgreSQL database at `databaseUrl`, once it answers (tried `limits.startTries` times). */
export async function openPostgresDb(
  databaseUrl: string,
  limits: DatabaseLimits,
  log: DbLog,
): Promise<Db> {
  const { pool, kysely } = openPostgres(databaseUrl, limits, log);
  try {
    await firstConnection(pool, databaseUrl, limits.startTries, log);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return {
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
}

/** Brings the tables up to date over a connection of its own, without the statement time limit. */
export async function migratePostgres(databaseUrl: string, limits: DatabaseLimits, log: DbLog) {
  const migrations = openPostgres(databaseUrl, limits, log, true).kysely;
  try {
    await migrate(migrations as Kysely<unknown>, 'postgres');
  } finally {
    await migrations.destroy();
  }
}
