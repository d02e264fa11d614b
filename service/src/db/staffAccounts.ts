import { writeAudit } from './audit.js';
import type { Db } from './connect.js';
import { COMMAND_LINE } from './finish.js';
import type { StaffRole } from './schema.js';
import { hashPassword } from '../staff/password.js';
import { clearFailures, FAILURE_WINDOW, PAIR_FAILURES } from './signInThrottle.js';

export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{2,31}$/;
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

export class StaffInputError extends Error {}

export const STAFF_ROLES: readonly StaffRole[] = ['petugas', 'supervisor'];

export function isStaffRole(value: unknown): value is StaffRole {
  return (STAFF_ROLES as readonly unknown[]).includes(value);
}

/** Usernames are kept in lower case, so "Budi" and "budi" are one account. */
export function normalUsername(username: string): string {
  return username.trim().toLowerCase();
}

export function usernameError(username: string): string | undefined {
  return USERNAME_PATTERN.test(username)
    ? undefined
    : 'Nama pengguna 3 sampai 32 karakter: huruf kecil, angka, titik, garis bawah atau tanda hubung';
}

export function passwordError(password: string): string | undefined {
  if (password.length < PASSWORD_MIN) return `Kata sandi paling sedikit ${PASSWORD_MIN} karakter`;
  if (password.length > PASSWORD_MAX) return `Kata sandi paling banyak ${PASSWORD_MAX} karakter`;
  return undefined;
}

/** How long a one-time password lets its account in: a weekend between handing and using. */
export const ONE_TIME_VALID_MS = 3 * 24 * 60 * 60 * 1000;

export interface AddStaffOptions {
  /** A new account's role (else `petugas`); an existing one's only when given. */
  role?: StaffRole;
  /** A one-time password, which the account must replace at its first sign-in. */
  temporary?: boolean;
  now?: number;
  /** Who makes the change, for the audit: a supervisor, or the command line (the default). */
  by?: string;
  /** Refuses the change of an existing account by throwing (inside its transaction). */
  refuse?: (existing: { username: string; role: StaffRole }) => void;
}

/**
 * Adds a staff account, or gives an existing one a new password and ends its sessions
 * (a forgotten or leaked password is replaced this way).
 */
export async function addStaff(
  db: Db,
  rawUsername: string,
  password: string,
  { role, temporary = false, now = Date.now(), by = COMMAND_LINE, refuse }: AddStaffOptions = {},
): Promise<'added' | 'replaced'> {
  const username = normalUsername(rawUsername);
  const problem = usernameError(username) ?? passwordError(password);
  if (problem !== undefined) throw new StaffInputError(problem);
  const passwordHash = await hashPassword(password);
  return db.kysely.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('staff')
      .select(['username', 'role'])
      .where('username', '=', username)
      .executeTakeFirst();
    if (existing === undefined) {
      await trx
        .insertInto('staff')
        .values({
          username,
          password_hash: passwordHash,
          created_at: now,
          updated_at: now,
          disabled_at: null,
          role: role ?? 'petugas',
          one_time_until: temporary ? now + ONE_TIME_VALID_MS : null,
        })
        .execute();
      await writeAudit(trx, {
        username: by,
        action: 'petugas-tambah',
        subject: username,
        detail: role ?? 'petugas',
        at: now,
      });
      return 'added';
    }
    refuse?.(existing);
    await trx
      .updateTable('staff')
      .set({
        password_hash: passwordHash,
        updated_at: now,
        one_time_until: temporary ? now + ONE_TIME_VALID_MS : null,
        ...(role === undefined ? {} : { role }),
      })
      .where('username', '=', username)
      .execute();
    await trx.deleteFrom('staff_sessions').where('username', '=', username).execute();
    // A new password is a fresh start: earlier guesses lock no one out of it.
    await clearFailures(trx, username);
    await writeAudit(trx, {
      username: by,
      action: temporary ? 'petugas-atur-ulang-sandi' : 'petugas-sandi-diganti',
      subject: username,
      detail: role ?? '',
      at: now,
    });
    return 'replaced';
  });
}

export interface StaffListing {
  username: string;
  role: StaffRole;
  disabled: boolean;
  lastSignInAt: number | null;
  /** Still on a one-time password. */
  temporary: boolean;
  /** Wrong passwords in the current window, from every address. */
  failures: number;
  /** Addresses that may not try this account again until their window ends. */
  lockedAddresses: number;
}

export async function listStaff(db: Db, now = Date.now()): Promise<StaffListing[]> {
  const staff = await db.kysely
    .selectFrom('staff')
    .select(['username', 'role', 'disabled_at', 'last_sign_in_at', 'one_time_until'])
    .orderBy('username')
    .execute();
  const failures = await db.kysely
    .selectFrom('staff_login_failures')
    .select(['key', 'failures'])
    .where('window_start', '>', now - FAILURE_WINDOW)
    .execute();
  return staff.map((row) => ({
    username: row.username,
    role: row.role,
    disabled: row.disabled_at !== null,
    lastSignInAt: row.last_sign_in_at === null ? null : Number(row.last_sign_in_at),
    temporary: row.one_time_until !== null,
    failures: Number(failures.find((f) => f.key === `u:${row.username}`)?.failures ?? 0),
    lockedAddresses: failures.filter(
      (f) => f.key.startsWith(`p:${row.username}|`) && Number(f.failures) >= PAIR_FAILURES,
    ).length,
  }));
}

/** Removes an account and its sessions; the changes it made keep its name. */
export async function removeStaff(db: Db, rawUsername: string, now = Date.now()): Promise<boolean> {
  const username = normalUsername(rawUsername);
  return db.kysely.transaction().execute(async (trx) => {
    await trx.deleteFrom('staff_sessions').where('username', '=', username).execute();
    await clearFailures(trx, username);
    const result = await trx
      .deleteFrom('staff')
      .where('username', '=', username)
      .executeTakeFirst();
    const removed = Number(result.numDeletedRows) > 0;
    if (removed) {
      await writeAudit(trx, {
        username: COMMAND_LINE,
        action: 'petugas-hapus',
        subject: username,
        at: now,
      });
    }
    return removed;
  });
}

/** Forgets an account's wrong passwords, so every address may try it again at once. */
export async function unlockStaff(
  db: Db,
  rawUsername: string,
  by = COMMAND_LINE,
  now = Date.now(),
): Promise<number> {
  const username = normalUsername(rawUsername);
  return db.kysely.transaction().execute(async (trx) => {
    const forgotten = await clearFailures(trx, username);
    await writeAudit(trx, {
      username: by,
      action: 'petugas-buka-kunci',
      subject: username,
      at: now,
    });
    return forgotten;
  });
}
