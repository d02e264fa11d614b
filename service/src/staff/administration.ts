import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import type { Db } from '../db/connect.js';
import type { Database, StaffRole } from '../db/schema.js';
import {
  addStaff,
  normalUsername,
  passwordError,
  StaffInputError,
  usernameError,
} from './accounts.js';
import { hashPassword, verifyPassword } from './password.js';
import { clearFailures } from './throttle.js';

/** No 0/O, 1/I/L: read aloud or copied from a screen without doubt. */
const ONE_TIME_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

/** A one-time password: four groups of four (about 79 random bits), e.g. `k7mw-q2xa-…`. */
export function oneTimePassword(): string {
  const groups: string[] = [];
  for (let g = 0; g < 4; g++) {
    let group = '';
    for (let i = 0; i < 4; i++) group += ONE_TIME_ALPHABET[randomInt(ONE_TIME_ALPHABET.length)];
    groups.push(group);
  }
  return groups.join('-');
}

/** Whether an account of this (normalised) name exists. */
export async function staffExists(db: Db, username: string): Promise<boolean> {
  const row = await db.kysely
    .selectFrom('staff')
    .select('username')
    .where('username', '=', username)
    .executeTakeFirst();
  return row !== undefined;
}

export const LAST_SUPERVISOR_MESSAGE =
  'Harus tetap ada satu supervisor aktif. Jadikan petugas lain supervisor terlebih dahulu.';

/** A change that would leave the console with no active supervisor. */
export class LastSupervisorError extends Error {
  constructor() {
    super(LAST_SUPERVISOR_MESSAGE);
  }
}

async function activeSupervisors(trx: Transaction<Database>, dialect: Db['dialect']) {
  const query = trx
    .selectFrom('staff')
    .select('username')
    .where('role', '=', 'supervisor')
    .where('disabled_at', 'is', null);
  // Two supervisors demoting each other at once: the second waits and then counts anew.
  return (dialect === 'postgres' ? query.forUpdate() : query).execute();
}

/**
 * Runs a change of one account in a transaction and refuses it when it takes away the last
 * active supervisor. Undefined: no such account.
 */
async function guarded(
  db: Db,
  username: string,
  change: (trx: Transaction<Database>) => Promise<void>,
): Promise<true | undefined> {
  return db.kysely.transaction().execute(async (trx) => {
    const before = await activeSupervisors(trx, db.dialect);
    const exists = await trx
      .selectFrom('staff')
      .select('username')
      .where('username', '=', username)
      .executeTakeFirst();
    if (exists === undefined) return undefined;
    await change(trx);
    const wasOne = before.some((row) => row.username === username);
    if (wasOne && (await activeSupervisors(trx, db.dialect)).length === 0) {
      throw new LastSupervisorError();
    }
    return true;
  });
}

/** Gives an account a role; the next request of its sessions already has it. */
export async function setStaffRole(
  db: Db,
  rawUsername: string,
  role: StaffRole,
  now = Date.now(),
): Promise<boolean> {
  const username = normalUsername(rawUsername);
  const done = await guarded(db, username, async (trx) => {
    await trx
      .updateTable('staff')
      .set({ role, updated_at: now })
      .where('username', '=', username)
      .execute();
  });
  return done === true;
}

/** Disables (its sessions end at once) or enables an account. False: no such account. */
export async function setStaffDisabled(
  db: Db,
  rawUsername: string,
  disabled: boolean,
  now = Date.now(),
): Promise<boolean> {
  const username = normalUsername(rawUsername);
  const done = await guarded(db, username, async (trx) => {
    await trx
      .updateTable('staff')
      .set({ disabled_at: disabled ? now : null, updated_at: now })
      .where('username', '=', username)
      .execute();
    if (disabled) await trx.deleteFrom('staff_sessions').where('username', '=', username).execute();
  });
  return done === true;
}

/** A new account with a one-time password, given back once; an existing name is refused. */
export async function createStaff(
  db: Db,
  rawUsername: string,
  role: StaffRole,
  now = Date.now(),
): Promise<string> {
  const username = normalUsername(rawUsername);
  const problem = usernameError(username);
  if (problem !== undefined) throw new StaffInputError(problem);
  if (await staffExists(db, username)) throw new StaffInputError('Nama pengguna ini sudah dipakai');
  const password = oneTimePassword();
  // Two supervisors adding one name at once: the primary key lets one of them in.
  const done = await addStaff(db, username, password, { role, temporary: true, now });
  if (done !== 'added') throw new StaffInputError('Nama pengguna ini sudah dipakai');
  return password;
}

/**
 * A new one-time password for an account, given back once: its sessions end and its wrong
 * passwords are forgotten. Undefined: no such account.
 */
export async function resetStaffPassword(
  db: Db,
  rawUsername: string,
  now = Date.now(),
): Promise<string | undefined> {
  const username = normalUsername(rawUsername);
  if (!(await staffExists(db, username))) return undefined;
  const password = oneTimePassword();
  await addStaff(db, username, password, { temporary: true, now });
  return password;
}

/**
 * The account's own password in place of its one-time one. It must differ from that one;
 * the account's sessions go on, now with the whole console open to them.
 */
export async function chooseOwnPassword(
  db: Db,
  rawUsername: string,
  password: string,
  now = Date.now(),
): Promise<void> {
  const username = normalUsername(rawUsername);
  const problem = passwordError(password);
  if (problem !== undefined) throw new StaffInputError(problem);
  const row = await db.kysely
    .selectFrom('staff')
    .select('password_hash')
    .where('username', '=', username)
    .executeTakeFirstOrThrow();
  if (await verifyPassword(password, row.password_hash)) {
    throw new StaffInputError('Kata sandi baru harus berbeda dari kata sandi sementara');
  }
  const passwordHash = await hashPassword(password);
  await db.kysely
    .updateTable('staff')
    .set({ password_hash: passwordHash, one_time_until: null, updated_at: now })
    .where('username', '=', username)
    .execute();
  await clearFailures(db.kysely, username);
}
