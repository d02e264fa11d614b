import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * An account's deletion removes its registrations; the counter's change log (booking
 * code, state, who at the counter, when) stays, so it may no longer point at them.
 */
export function changeLogOutlivesRegistrations(dialect: Dialect): Migration {
  return {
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
  };
}
