import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** A name as the counter searches it: no accents, lower case, words after a space each. */
function nameKey(name: string): string {
  const words = name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
  return ` ${words.join(' ')}`;
}

/**
 * Search by name or NIK at the counter: a folded name to match word prefixes against, the
 * audit log of those searches, and the service's own keys (the audit's NIK hash key).
 */
export function searchAudit(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('registrations').addColumn('name_key', 'text').execute();
      const names = await sql<{ name: string }>`select distinct name from registrations`.execute(
        db,
      );
      for (const { name } of names.rows) {
        await sql`update registrations set name_key = ${nameKey(name)} where name = ${name}`.execute(
          db,
        );
      }

      const audit =
        dialect === 'postgres'
          ? db.schema.createTable('search_audit').addColumn('seq', 'serial', (c) => c.primaryKey())
          : db.schema
              .createTable('search_audit')
              .addColumn('seq', 'integer', (c) => c.primaryKey().autoIncrement());
      await audit
        .addColumn('username', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        // The name as typed; for a NIK only its keyed hash.
        .addColumn('searched', 'text', (c) => c.notNull())
        .addColumn('results', 'integer', (c) => c.notNull())
        .addColumn('searched_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('search_audit_time')
        .on('search_audit')
        .column('searched_at')
        .execute();

      await db.schema
        .createTable('service_keys')
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
    },
  };
}
