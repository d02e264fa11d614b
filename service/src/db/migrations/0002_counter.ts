import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The counter console's tables and the folded code of every registration made before it.
 * Frozen: the folding is spelled out as it was then, so a later change of the live rules
 * cannot change what this migration wrote.
 */
const LOOK_ALIKES = ['DOQ0', 'J1ILT7', 'Z2', 'S5', 'G6', 'B8', 'VU'];

function foldedCode(code: string): string {
  let key = '';
  for (const char of code) {
    const group = LOOK_ALIKES.find((candidate) => candidate.includes(char));
    key += group?.[0] ?? char;
  }
  return key;
}

export function counter(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('staff')
        .addColumn('username', 'text', (c) => c.primaryKey())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('staff_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull().references('staff.username'))
        .addColumn('csrf_token', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('staff_sessions_username')
        .on('staff_sessions')
        .columns(['username', 'expires_at'])
        .execute();

      await db.schema
        .createTable('staff_login_failures')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('failures', 'integer', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .execute();

      const changes =
        dialect === 'postgres'
          ? db.schema
              .createTable('registration_changes')
              .addColumn('seq', 'serial', (c) => c.primaryKey())
          : db.schema
              .createTable('registration_changes')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      await changes
        .addColumn('code', 'text', (c) => c.notNull().references('registrations.code'))
        .addColumn('progress', 'text', (c) => c.notNull())
        .addColumn('changed_by', 'text', (c) => c.notNull())
        .addColumn('changed_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('registration_changes_code')
        .on('registration_changes')
        .columns(['code', 'seq'])
        .execute();

      await db.schema.alterTable('registrations').addColumn('changed_at', 'bigint').execute();
      await db.schema.alterTable('registrations').addColumn('code_key', 'text').execute();
      await sql`update registrations set changed_at = coalesce(finished_at, created_at)`.execute(
        db,
      );
      const codes = await sql<{ code: string }>`select code from registrations`.execute(db);
      for (const { code } of codes.rows) {
        await sql`update registrations set code_key = ${foldedCode(code)} where code = ${code}`.execute(
          db,
        );
      }
      await db.schema
        .createIndex('registrations_folded_code')
        .on('registrations')
        .column('code_key')
        .execute();
      // The counter's list of one day's arrivals.
      await db.schema
        .createIndex('registrations_arrival')
        .on('registrations')
        .columns(['tgl_kedatangan', 'changed_at'])
        .execute();
    },
  };
}
