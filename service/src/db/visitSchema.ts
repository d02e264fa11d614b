/*
 * Describes the visit tables to Kysely, so the queries on them are type-checked. A visit has a
 * single `visit_state` row per code, overwritten as it moves on, while `visit_events` and
 * `visit_tickets` gain rows. `VisitDatabase` maps each table name to its row type.
 */
import type { Generated } from 'kysely';

/** One step of a visit (append-only; see migrations/0010_visit.ts). */
export interface VisitEventTable {
  /**
   * Numbered by the database. Events of one change share the same `at`, so only `seq` gives their
   * order.
   */
  seq: Generated<number>;
  code: string;
  kind: string;
  location: string;
  day: string;
  ticket: string | null;
  station: string | null;
  counter: number | null;
  detail: string | null;
  by: string;
  at: number;
}

export type VisitStateName =
  'menunggu' | 'dipanggil' | 'terlewat' | 'tidak_lulus' | 'gugur' | 'selesai';

/** Where one visit stands now, kept with its events in the same transaction. */
export interface VisitStateTable {
  code: string;
  /** 1 for a walk-in (no registration behind the code). */
  walk_in: number;
  licence_kind: string;
  gol_sim: string;
  road: string;
  location: string;
  day: string;
  prefix: string;
  number: number;
  station: string | null;
  state: VisitStateName;
  counter: number | null;
  queued_at: number | null;
  called_at: number | null;
  /**
   * Set back to 0 when a number is issued or put back in the queue.
   */
  misses: number;
  failed_station: string | null;
  failed_day: string | null;
  retest_day: string | null;
  /**
   * Seq of the visit's newest event; it breaks ties between equal `queued_at` values.
   */
  last_seq: number;
  updated_at: number;
}

export interface VisitTicketTable {
  location: string;
  day: string;
  prefix: string;
  number: number;
  code: string;
  issued_by: string;
  issued_at: number;
}

export interface VisitCounterTable {
  location: string;
  day: string;
  prefix: string;
  /**
   * The last number handed out: the first insert stores 1, and each later one for the same
   * location, day and prefix adds 1.
   */
  last: number;
}

export interface VisitDeskTable {
  token_hash: string;
  username: string;
  location: string;
  station: string;
  counter: number;
  expires_at: number;
}

export interface DisplayKeyTable {
  id: string;
  key_hash: string;
  location: string;
  name: string;
  created_by: string;
  created_at: number;
  revoked_at: number | null;
}

export interface VisitJobTable {
  name: string;
  done_day: string;
  done_at: number;
}

/** Deletions of registrations, counted by a trigger (see migrations/0010_visit.ts). */
export interface LiveChangeTable {
  name: string;
  deletions: number;
}

export interface VisitDatabase {
  live_changes: LiveChangeTable;
  visit_events: VisitEventTable;
  visit_state: VisitStateTable;
  visit_tickets: VisitTicketTable;
  visit_counters: VisitCounterTable;
  visit_desks: VisitDeskTable;
  display_keys: DisplayKeyTable;
  visit_jobs: VisitJobTable;
}
