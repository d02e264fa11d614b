import type { Kysely } from 'kysely';
import { DatabaseUnavailable, isDatabaseFault } from './faults.js';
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

export interface BatchOptions {
  /** Why the database can't take writes now, or undefined (see `Db.lost`). */
  lost?: () => string | undefined;
  /** Told the size of every insert that committed. */
  onCommit?: (rows: number) => void;
}

/**
 * Group commit for the save: the registrations that arrive while the database is busy (or
 * within one turn of the event loop) go in with one insert, so many saves share one commit.
 * Each caller still hears only once its own row is committed, and a row that fails takes
 * no other row down with it. When the database is out of reach, the batch and every save
 * waiting behind it are refused at once rather than each waiting out its own time limit.
 */
export function batchedRegistrations(
  db: Kysely<Database>,
  { lost = () => undefined, onCommit = () => {} }: BatchOptions = {},
): SaveRegistration {
  let waiting: Waiting[] = [];
  let busy = false;

  /** One insert; resolves its rows only when the file it went into is still the database. */
  async function insert(batch: Waiting[]): Promise<void> {
    const before = lost();
    if (before !== undefined) throw new DatabaseUnavailable(before);
    await addRegistrations(db, batch);
    const after = lost();
    if (after !== undefined) throw new DatabaseUnavailable(after);
    onCommit(batch.length);
    for (const row of batch) row.resolve();
  }

  function refuseAll(batch: Waiting[], error: unknown) {
    const refused = [...batch, ...waiting];
    waiting = [];
    for (const row of refused) row.reject(error);
  }

  async function insertEach(batch: Waiting[]): Promise<void> {
    for (const [i, row] of batch.entries()) {
      try {
        await insert([row]);
      } catch (error) {
        if (isDatabaseFault(error)) return refuseAll(batch.slice(i), error);
        row.reject(error);
      }
    }
  }

  async function drain(): Promise<void> {
    while (waiting.length > 0) {
      const batch = waiting.slice(0, MAX_INSERT_ROWS);
      waiting = waiting.slice(batch.length);
      try {
        await insert(batch);
      } catch (error) {
        if (isDatabaseFault(error)) refuseAll(batch, error);
        else if (batch.length === 1) batch[0]?.reject(error);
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
