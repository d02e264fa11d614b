import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The visit at the office: every step of a visit as an append-only event, one state row per
 * visit kept with it in the same transaction, the queue numbers of each location and day with
 * the counter rows they are taken from, the staff's desks and the waiting room's display keys.
 * Frozen: names and values are spelled out here.
 */
export function visit(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      const events =
        dialect === 'postgres'
          ? db.schema
              .createTable('visit_events')
              .addColumn('seq', 'bigserial', (c) => c.primaryKey())
          : db.schema
              .createTable('visit_events')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      await events
        // The booking code, or a walk-in's own key.
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        // The Wetanjaya day of the number (YYYY-MM-DD).
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('ticket', 'text')
        .addColumn('station', 'text')
        .addColumn('counter', 'integer')
        // A fee, a retest day: what the kind carries.
        .addColumn('detail', 'text')
        .addColumn('by', 'text', (c) => c.notNull())
        .addColumn('at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('visit_events_code')
        .on('visit_events')
        .columns(['code', 'seq'])
        .execute();
      // A display's catch-up after a reconnect, and the statistics of a day.
      await db.schema
        .createIndex('visit_events_location')
        .on('visit_events')
        .columns(['location', 'seq'])
        .execute();
      await db.schema
        .createIndex('visit_events_day')
        .on('visit_events')
        .columns(['day', 'location', 'station'])
        .execute();

      await db.schema
        .createTable('visit_state')
        .addColumn('code', 'text', (c) => c.primaryKey())
        .addColumn('walk_in', 'integer', (c) => c.notNull())
        .addColumn('licence_kind', 'text', (c) => c.notNull())
        .addColumn('gol_sim', 'text', (c) => c.notNull())
        .addColumn('road', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('prefix', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('station', 'text')
        // menunggu, dipanggil, terlewat, tidak_lulus, gugur, selesai
        .addColumn('state', 'text', (c) => c.notNull())
        .addColumn('counter', 'integer')
        .addColumn('queued_at', 'bigint')
        .addColumn('called_at', 'bigint')
        .addColumn('misses', 'integer', (c) => c.notNull())
        .addColumn('failed_station', 'text')
        .addColumn('failed_day', 'text')
        .addColumn('retest_day', 'text')
        .addColumn('last_seq', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('visit_state_queue')
        .on('visit_state')
        .columns(['location', 'day', 'station', 'state', 'queued_at'])
        .execute();
      await db.schema
        .createIndex('visit_state_ticket')
        .on('visit_state')
        .columns(['location', 'day', 'prefix', 'number'])
        .execute();
      await db.schema
        .createIndex('visit_state_failed')
        .on('visit_state')
        .columns(['state', 'failed_day'])
        .execute();

      await db.schema
        .createTable('visit_tickets')
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('prefix', 'text', (c) => c.notNull())
        .addColumn('number', 'integer', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('issued_by', 'text', (c) => c.notNull())
        .addColumn('issued_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint('visit_tickets_pk', ['location', 'day', 'prefix', 'number'])
        .addUniqueConstraint('visit_tickets_code_day', ['code', 'day'])
        .execute();

      await db.schema
        .createTable('visit_counters')
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('prefix', 'text', (c) => c.notNull())
        .addColumn('last', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('visit_counters_pk', ['location', 'day', 'prefix'])
        .execute();

      // A staff session's place: location, station and counter number.
      await db.schema
        .createTable('visit_desks')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('station', 'text', (c) => c.notNull())
        .addColumn('counter', 'integer', (c) => c.notNull())
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('display_keys')
        .addColumn('id', 'text', (c) => c.primaryKey())
        // SHA-256 of the key: the table gives no usable key.
        .addColumn('key_hash', 'text', (c) => c.notNull().unique())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('created_by', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();

      // The daily jobs: the last day each was done for, by whichever instance.
      await db.schema
        .createTable('visit_jobs')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('done_day', 'text', (c) => c.notNull())
        .addColumn('done_at', 'bigint', (c) => c.notNull())
        .execute();

      // The live list's signal. Deletions are counted, so a fingerprint of a few indexed
      // maxima moves with them (no count over the table); on PostgreSQL every write to the
      // registrations also notifies the listening instances at its commit.
      await db.schema
        .createTable('live_changes')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('deletions', 'bigint', (c) => c.notNull())
        .execute();
      await sql`insert into live_changes (name, deletions) values ('registrations', 0)`.execute(db);
      if (dialect === 'postgres') {
        await sql`create function lajuria_registrations_changed() returns trigger
          language plpgsql as $$
          begin
            if tg_op = 'DELETE' then
              update live_changes set deletions = deletions + 1 where name = 'registrations';
            end if;
            perform pg_notify('lajuria_live', '');
            return null;
          end $$`.execute(db);
        await sql`create trigger registrations_changed
          after insert or update or delete on registrations
          for each statement execute function lajuria_registrations_changed()`.execute(db);
        await sql`create trigger registration_changes_changed
          after insert on registration_changes
          for each statement execute function lajuria_registrations_changed()`.execute(db);
      } else {
        await sql`create trigger registrations_deleted after delete on registrations
          begin
            update live_changes set deletions = deletions + 1 where name = 'registrations';
          end`.execute(db);
      }
    },
  };
}
