import type { Db } from './connect.js';

export interface PasswordReset {
  by: string;
  at: number;
}

/**
 * The new one-time passwords the account was given since it last signed in, newest first:
 * its holder is shown them at the sign-in, so a reset they did not ask for is noticed.
 */
export async function resetsSinceLastSignIn(db: Db, username: string): Promise<PasswordReset[]> {
  const account = await db.kysely
    .selectFrom('staff')
    .select('last_sign_in_at')
    .where('username', '=', username)
    .executeTakeFirst();
  const since = Number(account?.last_sign_in_at ?? 0);
  const rows = await db.kysely
    .selectFrom('audit_log')
    .select(['username', 'at'])
    .where('subject', '=', username)
    .where('action', '=', 'petugas-atur-ulang-sandi')
    .where('at', '>', since)
    .orderBy('at', 'desc')
    .limit(5)
    .execute();
  return rows.map((row) => ({ by: row.username, at: Number(row.at) }));
}
