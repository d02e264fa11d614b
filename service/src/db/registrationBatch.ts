import type { Kysely } from 'kysely';
import { isoDate } from '../counter/arrivalDate.js';
import { setBounded } from '../http/boundedMap.js';
import { takePlaces, type PlaceClaim, type PlaceLimits } from './bookingQueries.js';
import type { Dialect } from './dialect.js';
import { DatabaseUnavailable, isDatabaseFault } from './faults.js';
import {
  addRegistrations,
  countsInProgress,
  MAX_INSERT_ROWS,
  type NewRegistration,
} from './queries.js';
import type { Database } from './schema.js';

/**
 * Saves one registration; resolves once it is committed. `places`: what its arrival day may
 * hold (none: it takes its place whatever the day holds).
 */
export type SaveRegistration = (
  registration: NewRegistration,
  now: number,
  places?: PlaceLimits,
) => Promise<void>;

/** A save refused because its arrival day had no place left when its batch was stored. */
export class DayFull extends Error {
  constructor() {
    super('no place left on the arrival day');
  }
}

/** A save refused because its account already has as many registrations in progress as allowed. */
export class InProgressLimitReached extends Error {
  constructor(readonly limit: number) {
    super(`at most ${limit} registrations in progress per account`);
  }
}

function claimOf(row: Waiting): PlaceClaim {
  const { lokasi_kedatangan, tgl_kedatangan, status } = row.registration;
  return { location: lokasi_kedatangan, day: isoDate(tgl_kedatangan), status };
}

/** How long an account's count of registrations in progress is taken as read. */
const COUNT_FRESH_MS = 1000;
/** Accounts whose counts are kept; the oldest make room. */
const KNOWN_ACCOUNTS = 10_000;

interface Waiting {
  registration: NewRegistration;
  now: number;
  places: PlaceLimits | undefined;
  resolve: () => void;
  reject: (error: unknown) => void;
}

export interface BatchOptions {
  /** How the count rows are locked (see `takePlaces`). */
  dialect?: Dialect;
  /** Registrations in progress one account may have; more are refused. */
  inProgressLimit?: number;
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
 * bench:service with each save inserted alone: 1/2.16 of the saves per second on SQLite (p99
 * 116 instead of 50 ms), 1/1.75 on PostgreSQL (p99 112 instead of 28 ms).
 */
export function batchedRegistrations(
  db: Kysely<Database>,
  {
    dialect = 'sqlite',
    inProgressLimit = Number.POSITIVE_INFINITY,
    lost = () => undefined,
    onCommit = () => {},
  }: BatchOptions = {},
): SaveRegistration {
  let waiting: Waiting[] = [];
  let busy = false;

  // Each account's count as last read, plus the rows admitted since: read again once a second
  // (a finish at the counter lowers it, another instance's save raises it) and whenever it
  // stands at the limit as a batch begins. One query per account and second instead of one
  // per commit: a count scans the account's rows, thousands in the service bench.
  const known = new Map<string, { count: number; readAt: number }>();

  /**
   * The rows of a batch their accounts still have room for, in the order they came; the
   * others are refused. Batches are stored one after another, so the counts a batch reads
   * include every row committed before it: a burst cannot pass the limit together.
   */
  async function withinLimit(batch: Waiting[]): Promise<Waiting[]> {
    if (inProgressLimit === Number.POSITIVE_INFINITY) return batch;
    const now = Date.now();
    const accounts = [...new Set(batch.map((row) => row.registration.account_id))];
    const stale = accounts.filter((account) => {
      const entry = known.get(account);
      return !entry || now - entry.readAt >= COUNT_FRESH_MS || entry.count >= inProgressLimit;
    });
    if (stale.length > 0) {
      try {
        const counts = await countsInProgress(db, stale);
        for (const account of stale) {
          const count = counts.get(account) ?? 0;
          setBounded(known, account, { count, readAt: now }, KNOWN_ACCOUNTS);
        }
      } catch (error) {
        if (isDatabaseFault(error)) refuseAll(batch, error);
        else for (const row of batch) row.reject(error);
        return [];
      }
    }
    return batch.filter((row) => {
      const entry = known.get(row.registration.account_id);
      if (entry === undefined || entry.count >= inProgressLimit) {
        row.reject(new InProgressLimitReached(inProgressLimit));
        return false;
      }
      entry.count += 1;
      return true;
    });
  }

  /**
   * One transaction: the rows' places on their days, then one insert of those that got one;
   * resolves its rows only when the file it went into is still the database.
   */
  async function insert(batch: Waiting[]): Promise<void> {
    const before = lost();
    if (before !== undefined) throw new DatabaseUnavailable(before);
    const admitted = await db.transaction().execute(async (trx) => {
      const claims = batch.map(claimOf);
      const places = new Map(claims.map((claim, i) => [claim, batch[i]?.places]));
      const got = await takePlaces(trx, dialect, claims, (claim) => places.get(claim));
      await addRegistrations(
        trx,
        batch.filter((_, i) => got[i]),
      );
      return got;
    });
    const after = lost();
    if (after !== undefined) throw new DatabaseUnavailable(after);
    onCommit(admitted.filter(Boolean).length);
    for (const [i, row] of batch.entries()) {
      if (admitted[i]) row.resolve();
      else row.reject(new DayFull());
    }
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
      const taken = waiting.slice(0, MAX_INSERT_ROWS);
      waiting = waiting.slice(taken.length);
      const batch = await withinLimit(taken);
      if (batch.length === 0) continue;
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

  return (registration, now, places) =>
    new Promise<void>((resolve, reject) => {
      waiting.push({ registration, now, places, resolve, reject });
      if (busy) return;
      busy = true;
      // Saves whose bodies came in with this one join its insert.
      setImmediate(() => void drain());
    });
}
