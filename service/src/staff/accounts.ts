/*
 * Checks staff usernames and passwords and writes accounts. The two checks return a message for
 * the user, or undefined when the value is fine; addStaff turns the first message into a
 * StaffInputError before it hashes or writes anything. The account row and its sessions then
 * change in one transaction.
 */
import type { Db } from '../db/connect.js';
import { hashPassword } from './password.js';

/**
 * One leading letter or digit plus 2 to 31 more characters gives the 3 to 32 of the message.
 * Capitals fail, so names go through normalUsername first.
 */
export const USERNAME_PATTERN = /^[a-z0-9][a-z0-9._-]{2,31}$/;
export const PASSWORD_MIN = 10;
export const PASSWORD_MAX = 200;

export class StaffInputError extends Error {}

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

/**
 * Adds a staff account, or gives an existing one a new password and ends its sessions
 * (a forgotten or leaked password is replaced this way).
 */
export async function addStaff(
  db: Db,
  rawUsername: string,
  password: string,
  now = Date.now(),
): Promise<'added' | 'replaced'> {
  const username = normalUsername(rawUsername);
  const problem = usernameError(username) ?? passwordError(password);
  if (problem !== undefined) throw new StaffInputError(problem);
  // Hashed before the transaction opens, so the slow scrypt run doesn't hold it open.
  const passwordHash = await hashPassword(password);
  return db.kysely.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom('staff')
      .select('username')
      .where('username', '=', username)
      .executeTakeFirst();
    if (existing === undefined) {
      await trx
        .insertInto('staff')
        .values({ username, password_hash: passwordHash, created_at: now, updated_at: now })
        .execute();
      return 'added';
    }
    await trx
      .updateTable('staff')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('username', '=', username)
      .execute();
    // The old sessions go together with the old hash, or neither does.
    await trx.deleteFrom('staff_sessions').where('username', '=', username).execute();
    return 'replaced';
  });
}
