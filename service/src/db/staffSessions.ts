import type { Db } from './connect.js';
import type { StaffSessionTable } from './schema.js';

/**
 * Keeps a new staff session and notes the sign-in on the account; the account's sessions of
 * days before go at the same time.
 */
export async function addStaffSession(db: Db, row: StaffSessionTable, now: number): Promise<void> {
  await db.kysely
    .deleteFrom('staff_sessions')
    .where('username', '=', row.username)
    .where('expires_at', '<=', now)
    .execute();
  await db.kysely.insertInto('staff_sessions').values(row).execute();
  await db.kysely
    .updateTable('staff')
    .set({ last_sign_in_at: now })
    .where('username', '=', row.username)
    .execute();
}

export async function removeStaffSession(db: Db, tokenHash: string): Promise<void> {
  await db.kysely.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash).execute();
}

/** The session of a token, while it lasts and its account is not disabled, with the account's role. */
export async function findStaffSession(db: Db, tokenHash: string, now: number) {
  return (
    db.kysely
      .selectFrom('staff_sessions')
      // A disabled account's sessions are removed with it; this also covers one begun meanwhile.
      .innerJoin('staff', 'staff.username', 'staff_sessions.username')
      .select([
        'staff_sessions.username',
        'csrf_token',
        'expires_at',
        'staff.role',
        'staff.one_time_until',
      ])
      .where('token_hash', '=', tokenHash)
      .where('expires_at', '>', now)
      .where('staff.disabled_at', 'is', null)
      .executeTakeFirst()
  );
}
