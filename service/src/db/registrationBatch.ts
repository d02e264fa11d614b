import type { Kysely } from 'kysely';
import { addRegistrations, MAX_INSERT_ROWS, type NewRegistration } from './queries.js';
import type { Database } from './schema.js';

/** Saves one registration; resolves once it is committed. */
export type SaveRegistration = (registration: NewRegistration, now: number) => Promise<void>;

interface Waiting {
  registration: NewRegistration;
  now: number;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Group commit for the save: the registrations that arrive while the database is busy (or
 * within one turn of the event loop) go in with one insert, so many saves share one commit.
 * Each caller still hears only once its own row is committed, and a row that fails takes
 * no other row down with it.
 */
export function batchedRegistrations(db: Kysely<Database>): SaveRegistration {
  let waiting: Waiting[] = [];
  let busy = false;

  async function insertEach(batch: Waiting[]): Promise<void> {
    for (const row of batch) {
      try {
        await addRegistrations(db, [row]);
        row.resolve();
      } catch (error) {
        row.reject(error);
      }
    }
  }

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      const batch = waiting.slice(0, MAX_INSERT_ROWS);
      waiting = waiting.slice(batch.length);
      try {
        await addRegistrations(db, batch);
        for (const row of batch) row.resolve();
      } catch (error) {
        if (batch.length === 1) batch[0]?.reject(error);
        else await insertEach(batch);
      }
    }
    busy = false;
  }

  return (registration, now) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ registration, now, resolve, reject });
      if (busy) return;
      busy = true;
      // Saves whose bodies came in with this one join its insert.
      setImmediate(() => void drain());
    });
}
