import pg from 'pg';
import type { DbLog } from './connect.js';
import { faultReason } from './faults.js';

/**
 * `visit`: a visit's events; `live`: the registrations (the console's live list); `layar`: the
 * display keys (a revocation).
 */
export type PushChannel = 'visit' | 'live' | 'layar';
export const PG_CHANNELS: Record<PushChannel, string> = {
  visit: 'lajuria_visit',
  live: 'lajuria_live',
  layar: 'lajuria_layar',
};

/**
 * Signals that something changed, from every instance: PostgreSQL's LISTEN/NOTIFY on one
 * connection of this instance's own, or this process alone on SQLite (one instance per
 * file). A signal carries no data: listeners read what is new from the tables, so a lost
 * signal costs a read, never a wrong screen. After the listening connection comes back from
 * a break every listener is called, since signals of the break are gone.
 */
export interface Pushes {
  on(channel: PushChannel, listener: () => void): () => void;
  /** This instance changed something (after its commit): its own listeners hear it at once. */
  local(channel: PushChannel): void;
  /** False while the listening connection is down (PostgreSQL). */
  connected(): boolean;
  /** True when other instances' changes arrive by signal (PostgreSQL), not only ours. */
  shared: boolean;
  close(): Promise<void>;
}

function listeners() {
  const sets: Record<PushChannel, Set<() => void>> = {
    visit: new Set(),
    live: new Set(),
    layar: new Set(),
  };
  const fire = (channel: PushChannel) => {
    for (const listener of [...sets[channel]]) {
      try {
        listener();
      } catch {
        // A listener's fault is its own.
      }
    }
  };
  const on = (channel: PushChannel, listener: () => void) => {
    sets[channel].add(listener);
    return () => void sets[channel].delete(listener);
  };
  return { fire, on };
}

export function localPushes(): Pushes {
  const { fire, on } = listeners();
  return { on, local: fire, connected: () => true, shared: false, close: async () => {} };
}

const RETRY_MS = [250, 500, 1000, 2000, 5000];

export function postgresPushes(databaseUrl: string, log: DbLog, connectTimeoutMs = 5000): Pushes {
  const { fire, on } = listeners();
  let client: pg.Client | undefined;
  let up = false;
  let closed = false;
  let tries = 0;
  let timer: NodeJS.Timeout | undefined;

  const retry = () => {
    if (closed || timer !== undefined) return;
    const wait = RETRY_MS[Math.min(tries, RETRY_MS.length - 1)] ?? 5000;
    tries += 1;
    timer = setTimeout(() => {
      timer = undefined;
      void connect();
    }, wait);
    timer.unref();
  };

  async function connect() {
    if (closed) return;
    const next = new pg.Client({
      connectionString: databaseUrl,
      connectionTimeoutMillis: connectTimeoutMs,
      keepAlive: true,
    });
    const lost = (error?: Error) => {
      if (client !== next) return;
      client = undefined;
      if (up) {
        log.warn({ reason: error ? faultReason(error) : 'ended' }, 'push listener lost');
      }
      up = false;
      next.removeAllListeners('notification');
      void next.end().catch(() => {});
      retry();
    };
    client = next;
    next.on('error', lost);
    next.on('end', () => lost());
    next.on('notification', (message) => {
      for (const channel of Object.keys(PG_CHANNELS) as PushChannel[]) {
        if (message.channel === PG_CHANNELS[channel]) fire(channel);
      }
    });
    try {
      await next.connect();
      for (const channel of Object.values(PG_CHANNELS)) await next.query(`LISTEN ${channel}`);
    } catch (error) {
      lost(error instanceof Error ? error : undefined);
      return;
    }
    if (closed) {
      await next.end().catch(() => {});
      return;
    }
    const wasDown = tries > 0;
    up = true;
    tries = 0;
    if (wasDown) log.info({}, 'push listener back');
    // What was sent while nobody listened is read now.
    fire('visit');
    fire('live');
    fire('layar');
  }

  void connect();
  return {
    on,
    // Our own NOTIFY comes back through the listener too; this only spares its round trip.
    local: fire,
    connected: () => up,
    shared: true,
    async close() {
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      const current = client;
      client = undefined;
      up = false;
      if (current !== undefined) await current.end().catch(() => {});
    },
  };
}
