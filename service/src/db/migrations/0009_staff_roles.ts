import { sql, type Kysely, type Migration } from 'kysely';

/**
 * Staff roles: `petugas` does the counter's work, `supervisor` also sees the reports and
 * administers staff. Accounts made before roles existed become `petugas` (the least they
 * needed); the command line promotes a supervisor. Also the last sign-in, and until when the
 * account's one-time password (which it must replace at its first sign-in) is valid: null
 * for a password of its own.
 */
export const staffRoles: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('staff')
      .addColumn('role', 'text', (c) =>
        c
          .notNull()
          .defaultTo('petugas')
          .check(sql`role in ('petugas', 'supervisor')`),
      )
      .execute();
    await db.schema.alterTable('staff').addColumn('last_sign_in_at', 'bigint').execute();
    await db.schema.alterTable('staff').addColumn('one_time_until', 'bigint').execute();
  },
};
