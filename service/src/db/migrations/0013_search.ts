import { createHmac, randomBytes } from 'node:crypto';
import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

// Frozen copies of the rules of searchIndex.ts as this migration wrote them.
const KEY_NAME = 'search_nik';
const PREFIX_MAX = 8;

function words(name: string): string[] {
  return name
    .toLowerCase()
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

function prefixes(name: string): string[] {
  const all = new Set<string>();
  for (const word of words(name)) {
    for (let n = 1; n <= Math.min(word.length, PREFIX_MAX); n++) all.add(word.slice(0, n));
  }
  return [...all];
}

interface Row {
  seq: number;
  code: string;
  name: string;
  no_ktp: string;
  arrival_date: string | null;
}

/**
 * The counter's searches served by indexes at any size: `nik_hash`, a keyed hash of the NIK
 * (the NIK itself is in no index), and `name_prefixes`, each prefix of each word of a name by
 * arrival day, so a name search reads only the matches of its window. Existing rows are
 * indexed here, a batch at a time.
 */
export function search(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema.alterTable('registrations').addColumn('nik_hash', 'text').execute();
      await db.schema
        .createIndex('registrations_nik_hash')
        .on('registrations')
        .column('nik_hash')
        .execute();
      let table = db.schema
        .createTable('name_prefixes')
        .addColumn('prefix', 'text', (c) => c.notNull())
        .addColumn('arrival_date', dialect === 'postgres' ? 'date' : 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('name_prefixes_key', ['prefix', 'arrival_date', 'code']);
      if (dialect === 'sqlite') table = table.modifyEnd(sql`without rowid`);
      await table.execute();
      // A deleted registration's prefixes go with it, found by its day and code (in this order
      // a search's look-ups of one day's candidates lie together too).
      await db.schema
        .createIndex('name_prefixes_day_code')
        .on('name_prefixes')
        .columns(['arrival_date', 'code'])
        .execute();
      if (dialect === 'postgres') {
        await sql`create function name_prefixes_forget() returns trigger language plpgsql as $$
          begin delete from name_prefixes where arrival_date = old.arrival_date and code = old.code;
          return old; end $$`.execute(db);
        await sql`create trigger registrations_forget_prefixes after delete on registrations
          for each row execute function name_prefixes_forget()`.execute(db);
      } else {
        await sql`create trigger registrations_forget_prefixes after delete on registrations
          begin delete from name_prefixes where arrival_date = old.arrival_date and code = old.code; end`.execute(
          db,
        );
      }

      await sql`insert into service_keys (name, value, created_at)
        values (${KEY_NAME}, ${randomBytes(32).toString('base64url')}, ${Date.now()})
        on conflict (name) do nothing`.execute(db);
      const key = (
        await sql<{
          value: string;
        }>`select value from service_keys where name = ${KEY_NAME}`.execute(db)
      ).rows[0]?.value as string;
      for (let after = 0; ;) {
        const { rows } = await sql<Row>`select seq, code, name, no_ktp, arrival_date
          from registrations where seq > ${after} order by seq limit 5000`.execute(db);
        if (rows.length === 0) break;
        after = Number(rows[rows.length - 1]?.seq);
        const hashes = rows.map((row) => {
          const hash = createHmac('sha256', key).update(row.no_ktp).digest('base64url');
          return sql`(cast(${row.seq} as integer), ${hash.slice(0, 22)})`;
        });
        await sql`update registrations set nik_hash = v.column2
          from (select * from (values ${sql.join(hashes)}) as v0) as v
          where registrations.seq = v.column1`.execute(db);
        const found = rows.flatMap((row) =>
          row.arrival_date === null
            ? []
            : prefixes(row.name).map(
                (prefix) => sql`(${prefix}, ${row.arrival_date}, ${row.code})`,
              ),
        );
        for (let i = 0; i < found.length; i += 2000) {
          await sql`insert into name_prefixes (prefix, arrival_date, code)
            values ${sql.join(found.slice(i, i + 2000))} on conflict do nothing`.execute(db);
        }
      }
    },
  };
}
