import { sql } from 'kysely';
import type { Db } from './connect.js';
import type { Pushes } from './pushes.js';

export type LiveEvent = { kind: 'version'; version: string } | { kind: 'unavailable' };
export type LiveListener = (event: LiveEvent) => void;

/**
 * A fingerprint of the registrations that moves with every save, change of progress and
 * deletion, whichever instance made it: the newest keys of both tables and the count of
 * deletions a trigger keeps. A few index look-ups, whatever the tables' size.
 */
export async function latestChange(db: Db): Promise<string> {
  const { rows } = await sql<{
    registration: number | string | null;
    change: number | string | null;
    deletions: number | string | null;
  }>`select
      (select max(seq) from registrations) as registration,
      (select max(seq) from registration_changes) as change,
      (select deletions from live_changes where name = 'registrations') as deletions`.execute(
    db.kysely,
  );
  const row = rows[0];
  return row === undefined
    ? ''
    : `${row.registration ?? 0}.${row.change ?? 0}.${row.deletions ?? 0}`;
}

export interface ChangeWatch {
  /** Hears every new fingerprint (the current one first) until the returned function is called. */
  subscribe(listener: LiveListener): () => void;
  /** The latest fingerprint, read now. */
  current(): Promise<string>;
  stop(): void;
}

/**
 * One watch for the whole instance, however many consoles listen, and no reads while nobody
 * does. The fingerprint is read when a push says something changed: on PostgreSQL every
 * instance's writes notify (`pushes.shared`), so nothing is polled; on SQLite this process's
 * writes signal, and a read every `intervalMs` also catches another process's (the command
 * line's) writes to the file.
 */
export function changeWatch(db: Db, intervalMs: number, pushes?: Pushes): ChangeWatch {
  const listeners = new Set<LiveListener>();
  let last: LiveEvent | undefined;
  let timer: NodeJS.Timeout | undefined;
  let offs: (() => void)[] = [];
  let reading = false;
  let again = false;

  async function read() {
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    let event: LiveEvent;
    try {
      event = { kind: 'version', version: await latestChange(db) };
    } catch {
      // The database is away; the consoles say so and the next signal or tick tries again.
      event = { kind: 'unavailable' };
    }
    reading = false;
    const same =
      last !== undefined &&
      last.kind === event.kind &&
      (event.kind === 'unavailable' || (last.kind === 'version' && last.version === event.version));
    last = event;
    if (!same) for (const listener of listeners) listener(event);
    if (again) {
      again = false;
      void read();
    }
  }

  function startWatching() {
    if (pushes !== undefined) {
      offs = [pushes.on('live', () => void read())];
    }
    if (pushes?.shared !== true) {
      timer = setInterval(() => void read(), intervalMs);
      timer.unref();
    }
    void read();
  }

  function stopWatching() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    for (const off of offs) off();
    offs = [];
    last = undefined;
  }

  return {
    subscribe(listener) {
      listeners.add(listener);
      if (last !== undefined) listener(last);
      if (listeners.size === 1) startWatching();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) stopWatching();
      };
    },
    current: () => latestChange(db),
    stop() {
      listeners.clear();
      stopWatching();
    },
  };
}
