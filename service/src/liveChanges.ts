import { sql } from 'kysely';
import type { Db } from './db/connect.js';

export type LiveEvent = { kind: 'version'; version: string } | { kind: 'unavailable' };
export type LiveListener = (event: LiveEvent) => void;

/**
 * A fingerprint of the registrations that moves with every save, change of progress and
 * deletion, whichever instance made it: the newest keys of both tables and the row count.
 */
export async function latestChange(db: Db): Promise<string> {
  const { rows } = await sql<{
    registration: number | string | null;
    change: number | string | null;
    total: number | string;
  }>`select
      (select max(seq) from registrations) as registration,
      (select max(seq) from registration_changes) as change,
      (select count(*) from registrations) as total`.execute(db.kysely);
  const row = rows[0];
  return row === undefined ? '' : `${row.registration ?? 0}.${row.change ?? 0}.${row.total}`;
}

export interface ChangeWatch {
  /** Hears every new fingerprint (the current one first) until the returned function is called. */
  subscribe(listener: LiveListener): () => void;
  /** The latest fingerprint, read now. */
  current(): Promise<string>;
  stop(): void;
}

/**
 * One query every `intervalMs` for the whole instance, however many consoles listen, and
 * none while nobody does.
 */
export function changeWatch(db: Db, intervalMs: number): ChangeWatch {
  const listeners = new Set<LiveListener>();
  let last: LiveEvent | undefined;
  let timer: NodeJS.Timeout | undefined;
  let polling = false;

  async function poll() {
    if (polling) return;
    polling = true;
    let event: LiveEvent;
    try {
      event = { kind: 'version', version: await latestChange(db) };
    } catch {
      // The database is away; the consoles say so and the next poll tries again.
      event = { kind: 'unavailable' };
    }
    polling = false;
    const same =
      last !== undefined &&
      last.kind === event.kind &&
      (event.kind === 'unavailable' || (last.kind === 'version' && last.version === event.version));
    last = event;
    if (!same) for (const listener of listeners) listener(event);
  }

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    last = undefined;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (last !== undefined) listener(last);
      if (timer === undefined) {
        timer = setInterval(() => void poll(), intervalMs);
        timer.unref();
        void poll();
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopTimer();
      };
    },
    current: () => latestChange(db),
    stop() {
      listeners.clear();
      stopTimer();
    },
  };
}
