import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The audit of who looked at or changed what at the counter (every view of personal data,
 * every staff change), and a digest of each keyed save's body, so that a key reused with
 * other data is told apart from a retry.
 */
export function audit(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('registrations').addColumn('save_digest', 'text').execute();

      const table =
        dialect === 'postgres'
          ? db.schema.createTable('audit_log').addColumn('seq', 'bigserial', (c) => c.primaryKey())
          : db.schema
              .createTable('audit_log')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      await table
        .addColumn('at', 'bigint', (c) => c.notNull())
        // A staff member's username, or the command line's name.
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        // What was looked at or changed: a booking code, a day, a range, a staff account.
        .addColumn('subject', 'text', (c) => c.notNull())
        .addColumn('detail', 'text', (c) => c.notNull().defaultTo(''))
        // How many registrations the view showed.
        .addColumn('shown', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      await db.schema.createIndex('audit_log_time').on('audit_log').column('at').execute();
      // The view budget counts one staff member's views of one kind in a window.
      await db.schema
        .createIndex('audit_log_staff')
        .on('audit_log')
        .columns(['username', 'action', 'at'])
        .execute();
      await db.schema
        .createIndex('audit_log_subject')
        .on('audit_log')
        .columns(['subject', 'action', 'at'])
        .execute();
    },
  };
}
