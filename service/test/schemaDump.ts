import { sql, type Kysely } from 'kysely';
import type { Db } from '../src/db/connect.js';

/** Everything a migration decides about a database's tables, as comparable rows. */
export async function schemaOf(db: {
  kysely: Db['kysely'] | Kysely<unknown>;
  dialect: Db['dialect'];
}): Promise<unknown[]> {
  const kysely = db.kysely as Kysely<unknown>;
  if (db.dialect === 'sqlite') {
    const rows = await sql<{ type: string; name: string; sql: string | null }>`
      select type, name, sql from sqlite_master
      where name not like 'sqlite_%' order by type, name`.execute(kysely);
    return rows.rows;
  }
  const columns = await sql`
    select table_name, ordinal_position, column_name, data_type, is_nullable, column_default
    from information_schema.columns where table_schema = current_schema()
    order by table_name, ordinal_position`.execute(kysely);
  const indexes = await sql`
    select tablename, indexname, indexdef from pg_indexes
    where schemaname = current_schema() order by tablename, indexname`.execute(kysely);
  const constraints = await sql`
    select c.conrelid::regclass::text as table_name, c.conname, pg_get_constraintdef(c.oid) as def
    from pg_constraint c join pg_namespace n on n.oid = c.connamespace
    where n.nspname = current_schema() order by 1, 2`.execute(kysely);
  return [...columns.rows, ...indexes.rows, ...constraints.rows];
}
