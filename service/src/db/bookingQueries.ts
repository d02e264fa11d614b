import type { Kysely, Transaction } from 'kysely';
import type { Dialect } from './dialect.js';
import { prepared } from './prepared.js';
import type { Database } from './schema.js';

type Q = Kysely<Database> | Transaction<Database>;

/** The count row of every kind together. */
export const ALL_KINDS = '*';

/** One booking's claim on its day's places. */
export interface PlaceClaim {
  location: string;
  /** YYYY-MM-DD; null where the stored text names no real day (nothing is counted). */
  day: string | null;
  status: string;
}

/** What one claim's day may hold: in all, and of its status where that has a limit. */
export interface PlaceLimits {
  all: number;
  status: number | undefined;
}

interface Key {
  location: string;
  kind: string;
  day: string;
}

const keyText = (key: Key) => `${key.location}\u0000${key.kind}\u0000${key.day}`;

function keysOf(claim: PlaceClaim & { day: string }): [Key, Key] {
  return [
    { location: claim.location, kind: ALL_KINDS, day: claim.day },
    { location: claim.location, kind: claim.status, day: claim.day },
  ];
}

/**
 * Takes a place for each claim, in the order given, while its day has room under `limitsOf`
 * (no limits: always); says which were admitted. Runs inside the save's transaction: the count
 * rows are locked in one order (PostgreSQL: `for update`; SQLite serialises writers), so two
 * saves for the last place see each other and exactly one gets it.
 */
export async function takePlaces(
  trx: Transaction<Database>,
  dialect: Dialect,
  claims: readonly PlaceClaim[],
  limitsOf: (claim: PlaceClaim) => PlaceLimits | undefined,
): Promise<boolean[]> {
  const dated = claims.filter((claim): claim is PlaceClaim & { day: string } => claim.day !== null);
  if (dated.length === 0) return claims.map(() => true);
  const keys = new Map<string, Key>();
  for (const claim of dated) for (const key of keysOf(claim)) keys.set(keyText(key), key);
  const sorted = [...keys.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  await trx
    .insertInto('booking_days')
    .values(sorted.map(([, key]) => key))
    .onConflict((oc) => oc.columns(['location', 'kind', 'day']).doNothing())
    .execute();
  const taken = new Map<string, number>();
  for (const [text, key] of sorted) {
    let query = trx
      .selectFrom('booking_days')
      .select('taken')
      .where('location', '=', key.location)
      .where('kind', '=', key.kind)
      .where('day', '=', key.day);
    if (dialect === 'postgres') query = query.forUpdate();
    const row = await query.executeTakeFirstOrThrow();
    taken.set(text, Number(row.taken));
  }
  const added = new Map<string, number>();
  const admitted = claims.map((claim) => {
    if (claim.day === null) return true;
    const [all, own] = keysOf({ ...claim, day: claim.day }).map(keyText) as [string, string];
    const limits = limitsOf(claim);
    const count = (text: string) => (taken.get(text) ?? 0) + (added.get(text) ?? 0);
    if (limits !== undefined) {
      if (count(all) >= limits.all) return false;
      if (limits.status !== undefined && count(own) >= limits.status) return false;
    }
    added.set(all, (added.get(all) ?? 0) + 1);
    added.set(own, (added.get(own) ?? 0) + 1);
    return true;
  });
  for (const [text, delta] of added) {
    const key = keys.get(text);
    if (key === undefined) continue;
    await trx
      .updateTable('booking_days')
      .set((eb) => ({ taken: eb('taken', '+', delta) }))
      .where('location', '=', key.location)
      .where('kind', '=', key.kind)
      .where('day', '=', key.day)
      .execute();
  }
  return admitted;
}

/**
 * Gives a booking's place back (a cancellation, or the old day of a change), counting why in
 * the day's row.
 */
export async function releasePlace(
  trx: Transaction<Database>,
  claim: PlaceClaim,
  why: 'cancelled' | 'moved',
): Promise<void> {
  if (claim.day === null) return;
  for (const key of keysOf({ ...claim, day: claim.day })) {
    await trx
      .updateTable('booking_days')
      .set((eb) => ({
        taken: eb('taken', '-', 1),
        [why]: eb(why, '+', 1),
      }))
      .where('location', '=', key.location)
      .where('kind', '=', key.kind)
      .where('day', '=', key.day)
      .where('taken', '>', 0)
      .execute();
  }
}

export interface DayCount {
  kind: string;
  day: string;
  taken: number;
}

const countsQuery = prepared(
  (db, p: { location: string; all: string; status: string; from: string; to: string }) =>
    db
      .selectFrom('booking_days')
      .select(['kind', 'day', 'taken'])
      .where('location', '=', p.location)
      .where((eb) => eb.or([eb('kind', '=', p.all), eb('kind', '=', p.status)]))
      .where('day', '>=', p.from)
      .where('day', '<=', p.to),
);

/** The places taken at `location` from `from` to `to` (YYYY-MM-DD): in all, and of `status`. */
export async function dayCounts(
  db: Kysely<Database>,
  location: string,
  status: string,
  from: string,
  to: string,
): Promise<DayCount[]> {
  const rows = await countsQuery(db, { location, all: ALL_KINDS, status, from, to });
  return rows.map((row) => ({ ...row, taken: Number(row.taken) }));
}

export interface DayFigures {
  location: string;
  day: string;
  taken: number;
  cancelled: number;
  moved: number;
}

/** Each location's places taken, cancellations and changes away per day, over a range. */
export async function dayFigures(db: Q, from: string, to: string): Promise<DayFigures[]> {
  const rows = await db
    .selectFrom('booking_days')
    .select(['location', 'day', 'taken', 'cancelled', 'moved'])
    .where('kind', '=', ALL_KINDS)
    .where('day', '>=', from)
    .where('day', '<=', to)
    .orderBy('day')
    .orderBy('location')
    .execute();
  return rows.map((row) => ({
    ...row,
    taken: Number(row.taken),
    cancelled: Number(row.cancelled),
    moved: Number(row.moved),
  }));
}
