import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import { codeKey } from '../bookingCode.js';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '../fields.js';
import type { Dialect } from './connect.js';
import { arrivalDate } from './migrations/0006_arrival_date.js';
import { searchAudit } from './migrations/0007_search_audit.js';

/** Migrations in code, so both dialects run the same list and nothing depends on file layout. */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('accounts')
          .addColumn('id', 'text', (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('email', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('sessions')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('sessions_account')
          .on('sessions')
          .columns(['account_id', 'expires_at'])
          .execute();

        // The only dialect difference: how an ever-growing key is spelled.
        let table =
          dialect === 'postgres'
            ? db.schema
                .createTable('registrations')
                .addColumn('seq', 'serial', (c) => c.primaryKey())
            : db.schema
                .createTable('registrations')
                .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
        table = table
          .addColumn('code', 'text', (c) => c.notNull().unique())
          .addColumn('account_id', 'text', (c) => c.notNull().references('accounts.id'))
          .addColumn('progress', 'text', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('finished_at', 'bigint');
        for (const field of [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS]) {
          table = table.addColumn(field, 'text', (c) => c.notNull());
        }
        await table.execute();
        await db.schema
          .createIndex('registrations_account')
          .on('registrations')
          .columns(['account_id', 'seq'])
          .execute();
      },
    },
    '0002_counter': {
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
          await sql`update registrations set code_key = ${codeKey(code)} where code = ${code}`.execute(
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
    },
    // An account's deletion removes its registrations; the counter's change log (booking
    // code, state, who at the counter, when) stays, so it may no longer point at them.
    '0003_change_log_outlives_registrations': {
      async up(db: Kysely<unknown>) {
        if (dialect === 'postgres') {
          await sql`alter table registration_changes drop constraint if exists registration_changes_code_fkey`.execute(
            db,
          );
          return;
        }
        // SQLite drops a constraint only by building the table anew.
        await sql`create table registration_changes_new (
          seq integer primary key autoincrement,
          code text not null,
          progress text not null,
          changed_by text not null,
          changed_at bigint not null
        )`.execute(db);
        await sql`insert into registration_changes_new (seq, code, progress, changed_by, changed_at)
          select seq, code, progress, changed_by, changed_at from registration_changes`.execute(db);
        await sql`drop table registration_changes`.execute(db);
        await sql`alter table registration_changes_new rename to registration_changes`.execute(db);
        await sql`create index registration_changes_code on registration_changes (code, seq)`.execute(
          db,
        );
      },
    },
    '0006_arrival_date': arrivalDate(dialect),
    '0007_search_audit': searchAudit(dialect),
  };
}

export async function migrate(db: Kysely<unknown>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Kysely looks for its bookkeeping tables in every schema; another schema's copy would
  // fool it, so name ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const { error } = await new Migrator({
    db,
    provider,
    migrationTableSchema: schema,
    // Branches add migrations side by side; one merged later may sort before one already run.
    allowUnorderedMigrations: true,
  }).migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
  // Keeps the planner's picture of the tables fresh after the first start.
  if (dialect === 'sqlite') await sql`PRAGMA optimize`.execute(db);
}
