import type { Kysely } from 'kysely';
import { APPLICANT_FIELDS, type Applicant, type Appointment } from '../fields.js';
import type { Database, Progress } from './schema.js';

type Q = Kysely<Database>;

export interface Account {
  id: string;
  name: string;
  email: string;
}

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

export async function sessionAccount(
  db: Q,
  tokenHash: string,
  now: number,
): Promise<string | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select('account_id')
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.account_id;
}

export async function countRegistrations(db: Q, accountId: string): Promise<number> {
  const row = await db
    .selectFrom('registrations')
    .select((eb) => eb.fn.countAll<number | string>().as('total'))
    .where('account_id', '=', accountId)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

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

export async function addRegistration(
  db: Q,
  registration: Applicant & Appointment & { code: string; account_id: string },
  now: number,
): Promise<void> {
  await db
    .insertInto('registrations')
    .values({ ...registration, progress: 'dalam_proses', created_at: now, finished_at: null })
    .execute();
}

export interface HistoryRow {
  code: string;
  progress: Progress;
  gol_sim: string;
  tgl_kedatangan: string;
  name: string;
  lokasi_kedatangan: string;
}

/** Every registration of the account, newest first. */
export async function history(db: Q, accountId: string): Promise<HistoryRow[]> {
  return db
    .selectFrom('registrations')
    .select(['code', 'progress', 'gol_sim', 'tgl_kedatangan', 'name', 'lokasi_kedatangan'])
    .where('account_id', '=', accountId)
    .orderBy('seq', 'desc')
    .execute();
}

/** Marks a registration in progress as finished; false when no such registration is in progress. */
export async function markFinished(db: Q, code: string, now: number): Promise<boolean> {
  const result = await db
    .updateTable('registrations')
    .set({ progress: 'selesai', finished_at: now })
    .where('code', '=', code)
    .where('progress', '=', 'dalam_proses')
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}
