import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/connect.js';
import { localPushes, postgresPushes, type Pushes } from '../db/pushes.js';
import type { Settings } from '../settings.js';
import { isoDayOf } from './days.js';
import { VisitFeed } from '../db/visitFeed.js';
import { VisitStore } from '../db/visitStore.js';

/** How often an instance looks whether today's lapses have been applied. */
export const LAPSE_CHECK_MS = 60 * 60 * 1000;

export interface Visit {
  pushes: Pushes;
  feed: VisitFeed;
  store: VisitStore;
  /** Applies today's lapses unless some instance already has; safe to call any time. */
  dailyJobs(): Promise<void>;
  start(): void;
  stop(): Promise<void>;
}

export function createVisit(
  settings: Settings,
  db: Db,
  log: FastifyBaseLogger,
  now: () => number,
): Visit {
  const pushes =
    db.dialect === 'postgres' && settings.databaseUrl !== undefined
      ? postgresPushes(settings.databaseUrl, log, settings.db.connectTimeoutMs)
      : localPushes();
  const feed = new VisitFeed(db, pushes);
  const store = new VisitStore(db, pushes, settings.visit);
  let timer: NodeJS.Timeout | undefined;

  async function dailyJobs() {
    try {
      const today = isoDayOf(now());
      if ((await store.lapsesDoneFor()) === today) return;
      const lapsed = await store.applyLapses(now());
      if (lapsed !== undefined && lapsed > 0) log.info({ lapsed }, 'visits lapsed');
    } catch (error) {
      // The database is away: the next check tries again.
      log.warn(
        { reason: error instanceof Error ? error.message : String(error) },
        'lapse job failed',
      );
    }
  }

  return {
    pushes,
    feed,
    store,
    dailyJobs,
    start() {
      void dailyJobs();
      timer = setInterval(() => void dailyJobs(), LAPSE_CHECK_MS);
      timer.unref();
    },
    async stop() {
      if (timer !== undefined) clearInterval(timer);
      feed.stop();
      await pushes.close();
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The visit's store, feed and pushes (tests reach the daily jobs through it). */
    visit: Visit;
  }
}
