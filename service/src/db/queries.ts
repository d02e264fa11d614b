import { insertPrefixes, nikDigest, prefixRows, searchKey } from './searchIndex.js';
import type { Insertable, Kysely } from 'kysely';
import { isoDate } from '../counter/arrivalDate.js';
import { nameKey } from '../counter/nameKey.js';
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  codeKey,
  type Applicant,
  type Appointment,
} from '@lajuria/contract';
import { prepared } from './prepared.js';
import type { BookingState, Database, Progress } from './schema.js';

type Q = Kysely<Database>;

export interface Account {
  id: string;
  name: string;
  email: string;
}

/**
 * Inserts the account or, when the id is already there, overwrites its name and email. The
 * conflict branch leaves `created_at` out, so a repeated save keeps the first creation time and
 * moves only `updated_at`.
 */
export async function saveAccount(db: Q, account: Account, now: number): Promise<void> {
  await db
    .insertInto('accounts')
    .values({ ...account, created_at: now, updated_at: now })
    .onConflict((oc) =>
      oc.column('id').doUpdateSet({ name: account.name, email: account.email, updated_at: now }),
    )
    .execute();
}

export async function findAccount(db: Q, id: string): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'email'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/**
 * Deletes before it inserts, as two separate statements: a failure of the second leaves the
 * expired rows gone and no new session. The `<=` here is the exact opposite of the `>` in
 * `sessionQuery`, so a session whose `expires_at` equals `now` counts as expired in both places
 * and no valid one is deleted.
 */
export async function addSession(
  db: Q,
  session: { tokenHash: string; accountId: string; expiresAt: number },
  now: number,
): Promise<void> {
  // Each sign-up leaves a session behind; the account's expired ones go at the next.
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', session.accountId)
    .where('expires_at', '<=', now)
    .execute();
  await db
    .insertInto('sessions')
    .values({
      token_hash: session.tokenHash,
      account_id: session.accountId,
      expires_at: session.expiresAt,
    })
    .execute();
}

export interface SessionRow {
  accountId: string;
  expiresAt: number;
}

/** Ends a session before its time (a sign-out). */
export async function endSession(db: Q, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/**
 * `now` has to be a parameter: a time caught from outside would be a fixed value, which `prepared`
 * refuses at the first run.
 */
const sessionQuery = prepared((db, p: { tokenHash: string; now: number }) =>
  db
    .selectFrom('sessions')
    .select(['account_id', 'expires_at'])
    .where('token_hash', '=', p.tokenHash)
    .where('expires_at', '>', p.now),
);

/** The session a token hash names, while it is still valid at `now`. */
export async function findSession(
  db: Q,
  tokenHash: string,
  now: number,
): Promise<SessionRow | undefined> {
  const [row] = await sessionQuery(db, { tokenHash, now });
  // An unknown hash and an expired session both give undefined. `Number` is needed because a
  // PostgreSQL bigint can arrive as a string, which would break arithmetic on the expiry.
  return row && { accountId: row.account_id, expiresAt: Number(row.expires_at) };
}

export async function countRegistrations(db: Q, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('registrations')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

/** How many registrations of the account are in progress and how many finished. */
export async function progressCounts(db: Q, accountId: string): Promise<Record<Progress, number>> {
  const rows = await db
    .selectFrom('registrations')
    .select(['progress', (eb) => eb.fn.countAll<number | string>().as('total')])
    .where('account_id', '=', accountId)
    .groupBy('progress')
    .execute();
  const count = (progress: Progress) =>
    Number(rows.find((row) => row.progress === progress)?.total ?? 0);
  return { dalam_proses: count('dalam_proses'), selesai: count('selesai') };
}

/** The account that made a registration, and its progress at the counter. */
export async function registrationOwner(db: Q, code: string) {
  return db
    .selectFrom('registrations')
    .select(['account_id', 'progress'])
    .where('code', '=', code)
    .executeTakeFirst();
}

/** How many registrations not yet finished at the counter each of the accounts has. */
export async function countsInProgress(
  db: Q,
  accountIds: readonly string[],
): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('registrations')
    .select((eb) => ['account_id', eb.fn.countAll<number | string>().as('total')])
    .where('account_id', 'in', accountIds)
    .where('progress', '=', 'dalam_proses')
    // A booking the applicant cancelled no longer counts; one the counter cancelled waits
    // for another day.
    .where((eb) =>
      eb.or([eb('booking_state', 'is', null), eb('booking_state', '<>', 'dibatalkan')]),
    )
    // Nor does one that lapsed ("gugur"): the applicant starts again with a new registration.
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('visit_state')
            .select('visit_state.code')
            .whereRef('visit_state.code', '=', 'registrations.code')
            .where('visit_state.state', '=', 'gugur'),
        ),
      ),
    )
    .groupBy('account_id')
    .execute();
  return new Map(rows.map((row) => [row.account_id, Number(row.total)]));
}

/**
 * The applicant's details from the account's newest registration, whatever its progress. Newest
 * goes by `seq`, which differs for each row, so registrations created in the same millisecond
 * still have a definite order.
 */
export async function latestApplicant(db: Q, accountId: string): Promise<Applicant | undefined> {
  return db
    .selectFrom('registrations')
    .select([...APPLICANT_FIELDS])
    .where('account_id', '=', accountId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

export async function registrationApplicant(
  db: Q,
  code: string,
): Promise<(Applicant & { account_id: string }) | undefined> {
  return db
    .selectFrom('registrations')
    .select([...APPLICANT_FIELDS, 'account_id'])
    .where('code', '=', code)
    .executeTakeFirst();
}

export async function registrationExists(db: Q, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('registrations')
    .select('seq')
    .where('code', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}

const REGISTRATION_COLUMNS = [
  'code',
  'account_id',
  'progress',
  'created_at',
  'changed_at',
  'code_key',
  'save_key',
  'save_digest',
  'arrival_date',
  'name_key',
  'nik_hash',
  ...APPLICANT_FIELDS,
  ...APPOINTMENT_FIELDS,
] as const;

export type NewRegistration = Applicant &
  Appointment & {
    code: string;
    account_id: string;
    /** The submission's key, when the app sent one. */
    save_key?: string | null;
    /** SHA-256 of the keyed submission's fields (see routes/biodata.ts). */
    save_digest?: string | null;
  };

/** Most rows one insert carries; it keeps the statement's parameters well inside both limits. */
export const MAX_INSERT_ROWS = 64;

/**
 * Inserts several registrations in progress with one statement, so they commit together
 * (all or none) and in the order given.
 */
export async function addRegistrations(
  db: Q,
  rows: ReadonlyArray<{ registration: NewRegistration; now: number }>,
): Promise<void> {
  if (rows.length === 0) return;
  if (rows.length > MAX_INSERT_ROWS) throw new RangeError(`at most ${MAX_INSERT_ROWS} rows`);
  const key = await searchKey(db);
  const full = rows.map(({ registration, now }) => ({
    ...registration,
    progress: 'dalam_proses' as const,
    created_at: now,
    changed_at: now,
    code_key: codeKey(registration.code),
    save_key: registration.save_key ?? null,
    save_digest: registration.save_digest ?? null,
    arrival_date: isoDate(registration.tgl_kedatangan),
    name_key: nameKey(registration.name),
    nik_hash: nikDigest(key, registration.no_ktp),
  }));
  // The name search's index rows go first: one left by an insert that then failed points at
  // nothing, and every match is checked against the registration's own columns anyway.
  await insertPrefixes(db, prefixRows(full));
  await insertOf(full.length)(db, { rows: full });
}

type StoredRegistration = Omit<Insertable<Database['registrations']>, 'seq'>;

/** The columns of one row, each from the row's own parameter. */
const columnsOf = (row: StoredRegistration | undefined) =>
  Object.fromEntries(REGISTRATION_COLUMNS.map((c) => [c, row?.[c]])) as StoredRegistration;

/** The insert of `count` rows, prepared once for each count that comes. */
const inserts = new Map<number, ReturnType<typeof prepareInsert>>();
/**
 * While the plan is built `p.rows` is a marker, not an array, so its length can't be read and
 * `count` must say how many rows to lay out. With a count of 2, the second row's code gets the
 * path rows, 1, code, and each later run reads its value from there.
 */
const prepareInsert = (count: number) =>
  prepared((db, p: { rows: readonly StoredRegistration[] }) =>
    db
      .insertInto('registrations')
      .values(Array.from({ length: count }, (_, i) => columnsOf(p.rows[i]))),
  );
/**
 * `addRegistrations` lets through 1 to 64 rows, so the map holds at most 64 inserts. They are
 * shared by all databases; `prepared` keeps a separate plan for each.
 */
function insertOf(count: number) {
  let insert = inserts.get(count);
  if (insert === undefined) inserts.set(count, (insert = prepareInsert(count)));
  return insert;
}

const saveKeyQuery = prepared((db, p: { accountId: string; saveKey: string }) =>
  db
    .selectFrom('registrations')
    .select(['code', 'save_digest'])
    .where('account_id', '=', p.accountId)
    .where('save_key', '=', p.saveKey),
);

/**
 * The booking code of the account's registration saved under `saveKey`, if any, with the
 * digest of what was saved (null for a save stored before digests were kept).
 */
export async function registrationBySaveKey(
  db: Q,
  accountId: string,
  saveKey: string,
): Promise<{ code: string; digest: string | null } | undefined> {
  const [row] = await saveKeyQuery(db, { accountId, saveKey });
  return row && { code: row.code, digest: row.save_digest };
}

export interface HistoryRow {
  code: string;
  progress: Progress;
  gol_sim: string;
  tgl_kedatangan: string;
  name: string;
  lokasi_kedatangan: string;
  /** The licence status (BARU, PERPANJANGAN, …). */
  status: string;
  booking_state: BookingState | null;
  booking_note: string | null;
}

const historyQuery = prepared((db, p: { accountId: string }) =>
  db
    .selectFrom('registrations')
    .select([
      'code',
      'progress',
      'gol_sim',
      'tgl_kedatangan',
      'name',
      'lokasi_kedatangan',
      'status',
      'booking_state',
      'booking_note',
    ])
    .where('account_id', '=', p.accountId)
    .orderBy('seq', 'desc'),
);

/** Every registration of the account, newest first. */
export function history(db: Q, accountId: string): Promise<HistoryRow[]> {
  return historyQuery(db, { accountId });
}
