/*
 * Issues and checks the keys of displays, and builds what a display shows for one location. A key
 * is looked up by its SHA-256 hash and leads to a location; that location then selects the day's
 * calls and waiting counts. Revoking stamps the row instead of deleting it, so a revoked key stays
 * listed but no longer opens anything. Visit events are cut down to number, station and counter
 * before they go out.
 */
import { createHash, randomBytes } from 'node:crypto';
import {
  COUNTER_STATIONS,
  type CounterStation,
  type DisplayEvent,
  type DisplaySnapshot,
} from '@lajuria/contract';
import { sql } from 'kysely';
import type { Db } from './connect.js';
import { PG_CHANNELS } from './pushes.js';
import type { DisplayKeyTable } from './visitSchema.js';
import { isoDayOf } from '../visit/days.js';
import type { VisitEvent } from './visitFeed.js';

export type CallEvent = Extract<DisplayEvent, { jenis: 'dipanggil' | 'dipanggil_ulang' }>;

/**
 * Also the filter of the snapshot's query and the check behind the cast in `callEvent`, so it must
 * match the kinds of `CallEvent`.
 */
const CALL_KINDS = new Set(['dipanggil', 'dipanggil_ulang']);
/** Events that change how many wait somewhere. */
const QUEUE_KINDS = new Set(['antri', 'dipanggil', 'dilewati', 'gugur', 'tidak_hadir']);

/**
 * Unsalted, so the same key gives the same hash and can be found by equality. Another algorithm or
 * encoding would lock out every key already stored.
 */
export function hashDisplayKey(key: string): string {
  return createHash('sha256').update(key).digest('hex');
}

export function newDisplayKey(): { id: string; key: string } {
  // In base64url without padding, 9 bytes make an id of 12 characters and 32 bytes a key of 43.
  return { id: randomBytes(9).toString('base64url'), key: randomBytes(32).toString('base64url') };
}

/** Every display key, the newest first (hashes left out). */
export async function displayKeys(db: Db) {
  return db.kysely
    .selectFrom('display_keys')
    .select(['id', 'location', 'name', 'created_by', 'created_at', 'revoked_at'])
    .orderBy('created_at', 'desc')
    .execute();
}

export async function addDisplayKey(db: Db, row: DisplayKeyTable): Promise<void> {
  await db.kysely.insertInto('display_keys').values(row).execute();
}

/** Revokes a key still in force; false when there is none by that id. */
export async function revokeDisplayKey(db: Db, id: string, at: number): Promise<boolean> {
  return db.kysely.transaction().execute(async (trx) => {
    // Matching only unrevoked rows keeps the first revocation time: a second call updates nothing
    // and returns false.
    const result = await trx
      .updateTable('display_keys')
      .set({ revoked_at: at })
      .where('id', '=', id)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    // Every instance's open streams of the key end when this commits.
    if (result.numUpdatedRows > 0n && db.dialect === 'postgres') {
      await sql`select pg_notify(${PG_CHANNELS.layar}, '')`.execute(trx);
    }
    return result.numUpdatedRows > 0n;
  });
}

/** The location of a valid key (not revoked); undefined for a forged or revoked one. */
export async function displayLocation(db: Db, key: string): Promise<string | undefined> {
  // Skips hashing and the query for input no issued key can match, as those have 43 characters.
  if (key === '' || key.length > 100) return undefined;
  const row = await db.kysely
    .selectFrom('display_keys')
    .select('location')
    .where('key_hash', '=', hashDisplayKey(key))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row?.location;
}

/** A call as the display shows it: number, station and counter, nothing about the person. */
export function callEvent(event: VisitEvent): CallEvent | undefined {
  if (!CALL_KINDS.has(event.kind) || event.ticket === null || event.station === null) return;
  // Numbers from the database may arrive as strings, hence the conversions; a call without a
  // counter gets 0.
  return {
    seq: Number(event.seq),
    jenis: event.kind as CallEvent['jenis'],
    nomor: event.ticket,
    loket: event.station as CounterStation,
    nomor_loket: event.counter ?? 0,
    pada: new Date(Number(event.at)).toISOString(),
  };
}

export function changesQueues(event: VisitEvent): boolean {
  // A repeated call is not among these kinds, since the first one already took the person off the
  // queue.
  return QUEUE_KINDS.has(event.kind);
}

export async function waitingCounts(
  db: Db,
  location: string,
  now: number,
): Promise<Record<CounterStation, number>> {
  const rows = await db.kysely
    .selectFrom('visit_state')
    .select(['station', (select) => select.fn.countAll<number | string>().as('total')])
    .where('location', '=', location)
    .where('day', '=', isoDayOf(now))
    .where('state', '=', 'menunggu')
    .groupBy('station')
    .execute();
  // Grouping returns no row for a station where nobody waits, so each starts at 0.
  const counts = Object.fromEntries(COUNTER_STATIONS.map((station) => [station, 0])) as Record<
    CounterStation,
    number
  >;
  for (const row of rows) {
    if (row.station !== null && row.station in counts) {
      counts[row.station as CounterStation] = Number(row.total);
    }
  }
  return counts;
}

export async function displaySnapshot(
  db: Db,
  location: string,
  now: number,
  calls = 12,
): Promise<DisplaySnapshot> {
  const recent = await db.kysely
    .selectFrom('visit_events')
    .selectAll()
    .where('location', '=', location)
    .where('day', '=', isoDayOf(now))
    .where('kind', 'in', [...CALL_KINDS])
    .orderBy('seq', 'desc')
    .limit(calls)
    .execute();
  // The newest seq of all locations and days, so it can be above that of the latest call listed; 0
  // while there are no events.
  const last = await db.kysely
    .selectFrom('visit_events')
    .select((select) => select.fn.max('seq').as('seq'))
    .executeTakeFirst();
  return {
    lokasi: location,
    seq: Number(last?.seq ?? 0),
    panggilan: recent.map(callEvent).filter((event) => event !== undefined),
    menunggu: await waitingCounts(db, location, now),
  };
}
