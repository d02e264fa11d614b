import { Migrator, sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './dialect.js';
import { initial } from './migrations/0001_initial.js';
import { counter } from './migrations/0002_counter.js';
import { changeLogOutlivesRegistrations } from './migrations/0003_change_log_outlives_registrations.js';
import { rateCounts } from './migrations/0004_rate_counts.js';
import { staffDisabled } from './migrations/0005_staff_disabled.js';
import { saveKeys } from './migrations/0006_save_keys.js';
import { arrivalDate } from './migrations/0007_arrival_date.js';
import { searchAudit } from './migrations/0008_search_audit.js';
import { staffRoles } from './migrations/0009_staff_roles.js';
import { visit } from './migrations/0010_visit.js';
import { booking } from './migrations/0011_booking.js';
import { audit } from './migrations/0012_audit.js';
import { search } from './migrations/0013_search.js';
import { content } from './migrations/0014_content.js';
import { bookingRequests } from './migrations/0015_booking_requests.js';
import { arrivalDayIndexes } from './migrations/0016_arrival_day_indexes.js';

/**
 * Migrations in code, so both dialects run the same list and nothing depends on file layout.
 * Each is frozen once released: it imports nothing that later work may change.
 */
function migrations(dialect: Dialect): Record<string, Migration> {
  return {
    '0001_initial': initial(dialect),
    '0002_counter': counter(dialect),
    '0003_change_log_outlives_registrations': changeLogOutlivesRegistrations(dialect),
    '0004_rate_counts': rateCounts,
    '0005_staff_disabled': staffDisabled,
    '0006_save_keys': saveKeys,
    '0007_arrival_date': arrivalDate(dialect),
    '0008_search_audit': searchAudit(dialect),
    '0009_staff_roles': staffRoles,
    '0010_visit': visit(dialect),
    '0011_booking': booking,
    '0012_audit': audit(dialect),
    '0013_search': search(dialect),
    '0014_content': content(dialect),
    '0015_booking_requests': bookingRequests(dialect),
    '0016_arrival_day_indexes': arrivalDayIndexes,
  };
}

/** The migrations' names, oldest first. */
export function migrationNames(): string[] {
  return Object.keys(migrations('sqlite'));
}

/** Brings the database to the newest migration, or to `upTo` (by name) when given. */
export async function migrate(db: Kysely<unknown>, dialect: Dialect, upTo?: string): Promise<void> {
  const provider: MigrationProvider = { getMigrations: async () => migrations(dialect) };
  // Kysely looks for its bookkeeping tables in every schema; another schema's copy would
  // fool it, so name ours.
  const schema =
    dialect === 'postgres'
      ? (await sql<{ schema: string }>`select current_schema() as schema`.execute(db)).rows[0]
          ?.schema
      : undefined;
  const migrator = new Migrator({ db, provider, migrationTableSchema: schema });
  const { error } = await (upTo === undefined
    ? migrator.migrateToLatest()
    : migrator.migrateTo(upTo));
  if (error) throw error instanceof Error ? error : new Error(String(error));
  // Keeps the planner's picture of the tables fresh after the first start.
  if (dialect === 'sqlite') await sql`PRAGMA optimize`.execute(db);
}
