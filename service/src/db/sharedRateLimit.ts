import type {
  FastifyRateLimitOptions,
  FastifyRateLimitStore,
  FastifyRateLimitStoreCtor,
} from '@fastify/rate-limit';
import type { RouteOptions } from 'fastify';
import { sql, type Kysely } from 'kysely';
import type { Dialect } from './dialect.js';
import type { Database } from './schema.js';

interface Waiter {
  resolve: (count: { current: number; ttl: number }) => void;
  reject: (error: unknown) => void;
}

interface Pending {
  windowMs: number;
  waiters: Waiter[];
}

/** Adds one hit to a key's window; resolves with the hits so far and the window's time left. */
export type CountHit = (key: string, windowMs: number) => Promise<{ current: number; ttl: number }>;

/**
 * Counts hits in the database, so every instance on it sees the same totals. The hits of
 * one turn of the event loop (and of the time a count is in flight) go in with one statement,
 * one row per key, keys in order so two instances never wait on each other's rows crosswise.
 */
export function databaseCounter(
  { kysely: db, dialect }: { kysely: Kysely<Database>; dialect: Dialect },
  now: () => number = Date.now,
): CountHit {
  let pending = new Map<string, Pending>();
  let busy = false;
  let lastSweep = 0;

  async function flush(batch: Map<string, Pending>): Promise<void> {
    const at = now();
    const keys = [...batch.keys()].sort();
    const rows = keys.map((key) => {
      const { windowMs, waiters } = batch.get(key) as Pending;
      return sql`(${key}, ${waiters.length}, ${at + windowMs})`;
    });
    // A count lost in a crash lets a few requests more through for a minute: on PostgreSQL
    // not worth the wait for the disk that every request behind a limit would otherwise share.
    const result = await db.transaction().execute(async (trx) => {
      if (dialect === 'postgres') await sql`set local synchronous_commit = off`.execute(trx);
      return sql<{ key: string; hits: number | string; window_end: number | string }>`
        insert into rate_counts (key, hits, window_end) values ${sql.join(rows)}
        on conflict (key) do update set
          hits = case when rate_counts.window_end <= ${at} then excluded.hits
                      else rate_counts.hits + excluded.hits end,
          window_end = case when rate_counts.window_end <= ${at} then excluded.window_end
                            else rate_counts.window_end end
        returning key, hits, window_end`.execute(trx);
    });
    for (const row of result.rows) {
      const { waiters } = batch.get(row.key) as Pending;
      const before = Number(row.hits) - waiters.length;
      const ttl = Math.max(0, Number(row.window_end) - at);
      waiters.forEach((waiter, i) => waiter.resolve({ current: before + i + 1, ttl }));
    }
    // Windows long past are of no use to anyone.
    if (at - lastSweep > 60_000) {
      lastSweep = at;
      await db.deleteFrom('rate_counts').where('window_end', '<=', at).execute();
    }
  }

  async function drain(): Promise<void> {
    while (pending.size > 0) {
      const batch = pending;
      pending = new Map();
      try {
        await flush(batch);
      } catch (error) {
        for (const { waiters } of batch.values()) for (const w of waiters) w.reject(error);
      }
    }
    busy = false;
  }

  return (key, windowMs) =>
    new Promise((resolve, reject) => {
      let entry = pending.get(key);
      if (entry === undefined) pending.set(key, (entry = { windowMs, waiters: [] }));
      entry.waiters.push({ resolve, reject });
      if (busy) return;
      busy = true;
      setImmediate(() => void drain());
    });
}

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/**
 * A store for @fastify/rate-limit over `count`: each route's limit is a key space of its own,
 * named by its method and path.
 */
export function sharedRateStore(count: CountHit): FastifyRateLimitStoreCtor {
  return class SharedRateStore implements FastifyRateLimitStore {
    constructor(
      _params: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number) {
      count(`${this.prefix}|${key}`, timeWindow).then(
        (result) => callback(null, result),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(params: Parameters<FastifyRateLimitStore['child']>[0]) {
      // At run time the plugin passes the route's limit settings, the route in `routeInfo`.
      const route = (Reflect.get(params, 'routeInfo') ?? params) as Partial<RouteOptions>;
      return new SharedRateStore({}, `${String(route.method)} ${String(route.url)}`);
    }
  };
}
