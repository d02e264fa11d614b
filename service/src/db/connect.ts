import type { Kysely } from 'kysely';
import { pino } from 'pino';
import { storageSettings, type DatabaseLimits } from '../settings.js';
import type { Db, DbLog } from './handle.js';
import { migrate } from './migrations.js';
import { migratePostgres, openPostgresDb } from './postgres.js';
import { openSqliteDb } from './sqlite.js';

export type { Db, DbLog } from './handle.js';

export interface DbOptions {
  databaseUrl: string | undefined;
  dataDir: string;
  db?: DatabaseLimits;
}

/**
 * Opens the database named by the settings (PostgreSQL at `databaseUrl`, else SQLite in
 * `dataDir`) and brings its tables up to date; closed again when that fails.
 */
export async function openDb(
  options: DbOptions,
  log: DbLog = pino({ level: 'info' }, pino.destination(2)),
): Promise<Db> {
  const limits = options.db ?? storageSettings({}).db;
  const { databaseUrl } = options;
  const db =
    databaseUrl !== undefined
      ? await openPostgresDb(databaseUrl, limits, log)
      : openSqliteDb(options.dataDir, log);
  try {
    if (databaseUrl !== undefined) await migratePostgres(databaseUrl, limits, log);
    else await migrate(db.kysely as Kysely<unknown>, db.dialect);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}
