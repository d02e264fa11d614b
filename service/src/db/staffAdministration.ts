import { randomInt } from 'node:crypto';
import type { Transaction } from 'kysely';
import { writeAudit, type AuditAction } from './audit.js';
import type { Db } from './connect.js';
import { COMMAND_LINE } from './finish.js';
import type { Database, StaffRole } from './schema.js';
import {
  addStaff,
  normalUsername,
  passwordError,
  StaffInputError,
  usernameError,
} from './staffAccounts.js';
import { hashPassword, verifyPassword } from '../staff/password.js';
import { clearFailures } from './signInThrottle.js';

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

/** Who makes a staff change: a supervisor at the console, or the command line. */
export interface StaffActor {
  by: string;
  fromConsole: boolean;
}

export const COMMAND_LINE_ACTOR: StaffActor = { by: COMMAND_LINE, fromConsole: false };

export const OTHER_SUPERVISOR_MESSAGE =
  'Akun supervisor lain tidak dapat diubah dari konsol. Minta pengelola memakai perintah admin.';

/**
 * A console change of another supervisor's password, state or role: one supervisor could
 * otherwise take over another (a new one-time password, then signing in as them).
 */
export class OtherSupervisorError extends Error {
  constructor() {
    super(OTHER_SUPERVISOR_MESSAGE);
  }
}

function refuseOtherSupervisor(actor: StaffActor) {
  return (target: { username: string; role: StaffRole }) => {
    if (actor.fromConsole && target.role === 'supervisor' && target.username !== actor.by) {
      throw new OtherSupervisorError();
    }
  };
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
  audit: { actor: StaffActor; action: AuditAction; detail?: string; now: number },
): Promise<true | undefined> {
  return db.kysely.transaction().execute(async (trx) => {
    const before = await activeSupervisors(trx, db.dialect);
    const exists = await trx
      .selectFrom('staff')
      .select(['username', 'role'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (exists === undefined) return undefined;
    refuseOtherSupervisor(audit.actor)(exists);
    await change(trx);
    const wasOne = before.some((row) => row.username === username);
    if (wasOne && (await activeSupervisors(trx, db.dialect)).length === 0) {
      throw new LastSupervisorError();
    }
    await writeAudit(trx, {
      username: audit.actor.by,
      action: audit.action,
      subject: username,
      detail: audit.detail,
      at: audit.now,
    });
    return true;
  });
}

/** Gives an account a role; the next request of its sessions already has it. */
export async function setStaffRole(
  db: Db,
  rawUsername: string,
  role: StaffRole,
  now = Date.now(),
  actor = COMMAND_LINE_ACTOR,
): Promise<boolean> {
  const username = normalUsername(rawUsername);
  const done = await guarded(
    db,
    username,
    async (trx) => {
      await trx
        .updateTable('staff')
        .set({ role, updated_at: now })
        .where('username', '=', username)
        .execute();
    },
    { actor, action: 'petugas-peran', detail: role, now },
  );
  return done === true;
}

/** Disables (its sessions end at once) or enables an account. False: no such account. */
export async function setStaffDisabled(
  db: Db,
  rawUsername: string,
  disabled: boolean,
  now = Date.now(),
  actor = COMMAND_LINE_ACTOR,
): Promise<boolean> {
  const username = normalUsername(rawUsername);
  const done = await guarded(
    db,
    username,
    async (trx) => {
      await trx
        .updateTable('staff')
        .set({ disabled_at: disabled ? now : null, updated_at: now })
        .where('username', '=', username)
        .execute();
      if (disabled) {
        await trx.deleteFrom('staff_sessions').where('username', '=', username).execute();
      }
    },
    { actor, action: disabled ? 'petugas-nonaktifkan' : 'petugas-aktifkan', now },
  );
  return done === true;
}

/** A new account with a one-time password, given back once; an existing name is refused. */
export async function createStaff(
  db: Db,
  rawUsername: string,
  role: StaffRole,
  now = Date.now(),
  actor = COMMAND_LINE_ACTOR,
): Promise<string> {
  const username = normalUsername(rawUsername);
  const problem = usernameError(username);
  if (problem !== undefined) throw new StaffInputError(problem);
  if (await staffExists(db, username)) throw new StaffInputError('Nama pengguna ini sudah dipakai');
  const password = oneTimePassword();
  // Two supervisors adding one name at once: the primary key lets one of them in.
  const done = await addStaff(db, username, password, {
    role,
    temporary: true,
    now,
    by: actor.by,
  });
  if (done !== 'added') throw new StaffInputError('Nama pengguna ini sudah dipakai');
  return password;
}

/**
 * A new one-time password for an account, given back once: its sessions end and its wrong
 * passwords are forgotten. Undefined: no such account. From the console, another
 * supervisor's account is refused.
 */
export async function resetStaffPassword(
  db: Db,
  rawUsername: string,
  now = Date.now(),
  actor = COMMAND_LINE_ACTOR,
): Promise<string | undefined> {
  const username = normalUsername(rawUsername);
  if (!(await staffExists(db, username))) return undefined;
  const password = oneTimePassword();
  await addStaff(db, username, password, {
    temporary: true,
    now,
    by: actor.by,
    refuse: refuseOtherSupervisor(actor),
  });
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
  await db.kysely.transaction().execute(async (trx) => {
    await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, one_time_until: null, updated_at: now })
      .where('username', '=', username)
      .execute();
    await clearFailures(trx, username);
    await writeAudit(trx, {
      username,
      action: 'petugas-sandi-sendiri',
      subject: username,
      at: now,
    });
  });
}
