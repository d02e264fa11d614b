import type { Kysely } from 'kysely';
import { APPLICANT_FIELDS, type Applicant, type Appointment } from '@lajuria/contract';
import type { BookingState, Database, Progress, StaffRole } from './schema.js';

type Q = Kysely<Database>;

export interface ArrivalRow {
  code: string;
  name: string;
  gol_sim: string;
  status: string;
  tgl_kedatangan: string;
  lokasi_kedatangan: string;
  progress: Progress;
  created_at: number;
  changed_at: number | null;
  booking_state: BookingState | null;
  booking_changes: number;
}

export const ARRIVAL_COLUMNS = [
  'code',
  'name',
  'gol_sim',
  'status',
  'tgl_kedatangan',
  'lokasi_kedatangan',
  'progress',
  'created_at',
  'changed_at',
  'booking_state',
  'booking_changes',
] as const;

export interface ArrivalFilter {
  /** The arrival day, YYYY-MM-DD; null for the arrivals whose stored text names no real day. */
  date: string | null;
  golSim?: string;
  status?: string;
  progress?: Progress;
}

function onDay(db: Q, date: string | null) {
  const query = db.selectFrom('registrations');
  return date === null
    ? query.where('arrival_date', 'is', null)
    : query.where('arrival_date', '=', date);
}

function filtered(db: Q, filter: ArrivalFilter) {
  let query = onDay(db, filter.date);
  if (filter.golSim !== undefined) query = query.where('gol_sim', '=', filter.golSim);
  if (filter.status !== undefined) query = query.where('status', '=', filter.status);
  return query;
}

/** One day's arrivals, the most recently changed first; `limit` rows at most. */
export async function arrivals(db: Q, filter: ArrivalFilter, limit: number): Promise<ArrivalRow[]> {
  let query = filtered(db, filter).select([...ARRIVAL_COLUMNS]);
  if (filter.progress !== undefined) query = query.where('progress', '=', filter.progress);
  return query.orderBy('changed_at', 'desc').orderBy('seq', 'desc').limit(limit).execute();
}

/** How many of the day's arrivals each location has in each progress (the progress filter aside). */
export async function arrivalCounts(
  db: Q,
  filter: ArrivalFilter,
): Promise<{ lokasi_kedatangan: string; progress: Progress; total: number }[]> {
  const rows = await filtered(db, filter)
    .select([
      'lokasi_kedatangan',
      'progress',
      (eb) => eb.fn.countAll<number | string>().as('total'),
    ])
    .groupBy(['lokasi_kedatangan', 'progress'])
    .execute();
  return rows.map((row) => ({ ...row, total: Number(row.total) }));
}

/** Registrations whose code folds to the key; one, barring a one-in-billions coincidence. */
export async function findByCodeKey(db: Q, key: string): Promise<ArrivalRow[]> {
  return db
    .selectFrom('registrations')
    .select([...ARRIVAL_COLUMNS])
    .where('code_key', '=', key)
    .orderBy('seq', 'desc')
    .limit(20)
    .execute();
}

export type RegistrationDetail = ArrivalRow & Applicant & Appointment;

export async function registrationDetail(
  db: Q,
  code: string,
): Promise<RegistrationDetail | undefined> {
  return db
    .selectFrom('registrations')
    .select([...new Set([...ARRIVAL_COLUMNS, ...APPLICANT_FIELDS])])
    .where('code', '=', code)
    .executeTakeFirst();
}

export interface ChangeRow {
  progress: Progress;
  changed_by: string;
  changed_at: number;
}

/** The registration's change log, newest first. */
export async function changesOf(db: Q, code: string): Promise<ChangeRow[]> {
  return db
    .selectFrom('registration_changes')
    .select(['progress', 'changed_by', 'changed_at'])
    .where('code', '=', code)
    .orderBy('seq', 'desc')
    .execute();
}

export async function staffPasswordHash(
  db: Q,
  username: string,
): Promise<
  | {
      passwordHash: string;
      disabled: boolean;
      role: StaffRole;
      /** Until when its one-time password is valid; null for a password of its own. */
      oneTimeUntil: number | null;
    }
  | undefined
> {
  const row = await db
    .selectFrom('staff')
    .select(['password_hash', 'disabled_at', 'role', 'one_time_until'])
    .where('username', '=', username)
    .executeTakeFirst();
  return (
    row && {
      passwordHash: row.password_hash,
      disabled: row.disabled_at !== null,
      role: row.role,
      oneTimeUntil: row.one_time_until === null ? null : Number(row.one_time_until),
    }
  );
}

/** The licence classes and statuses that occur on the day, for the filter's choices. */
export async function arrivalChoices(db: Q, date: string | null) {
  const rows = await onDay(db, date).select(['gol_sim', 'status']).distinct().execute();
  return {
    gol_sim: [...new Set(rows.map((row) => row.gol_sim))].sort(),
    status: [...new Set(rows.map((row) => row.status))].sort(),
  };
}
