import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { codeKey } from '../src/bookingCode.js';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '../src/fields.js';
import { openDb, type Db } from '../src/db/connect.js';
import { databaseSettings, DIALECTS } from './helpers.js';

describe.each(DIALECTS)('database on %s', (dialect) => {
  it('creates its tables on first start and opens them again unchanged', async () => {
    const settings = await databaseSettings(dialect);
    const first = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    await first.kysely
      .insertInto('accounts')
      .values({ id: 'a', name: 'A', email: 'a@contoh.id', created_at: 1, updated_at: 1 })
      .execute();
    await first.close();
    const second = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    expect(await second.kysely.selectFrom('accounts').select('id').execute()).toEqual([
      { id: 'a' },
    ]);
    await second.close();
  });

  it.runIf(dialect === 'postgres')(
    'is not confused by another schema of the same database holding its own tables',
    async () => {
      const { databaseUrl } = await databaseSettings(dialect);
      const client = new pg.Client({ connectionString: databaseUrl });
      await client.connect();
      await client.query('CREATE SCHEMA other');
      await client.end();
      const other = new URL(databaseUrl ?? '');
      other.searchParams.set('options', '-c search_path=other');
      const inOther = await openDb({ databaseUrl: other.toString(), dataDir: '' });
      await inOther.close();
      const main = await openDb({ databaseUrl, dataDir: '' });
      expect(await main.kysely.selectFrom('accounts').selectAll().execute()).toEqual([]);
      await main.close();
    },
  );
});

/** Takes away what migration 0007 added. */
async function dropSearch(db: Db) {
  await db.kysely.schema.dropTable('search_audit').execute();
  await db.kysely.schema.dropTable('service_keys').execute();
  await db.kysely.schema.alterTable('registrations').dropColumn('name_key').execute();
}

describe.each(DIALECTS)('upgrading a database on %s', (dialect) => {
  it('gives registrations made before the counter console their search key and change time', async () => {
    const settings = await databaseSettings(dialect);
    // The database as the first release left it.
    const old = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    await old.kysely.schema.dropTable('registration_changes').execute();
    await old.kysely.schema.dropTable('staff_sessions').execute();
    await old.kysely.schema.dropTable('staff').execute();
    await old.kysely.schema.dropTable('staff_login_failures').execute();
    await old.kysely.schema.dropIndex('registrations_folded_code').execute();
    await old.kysely.schema.dropIndex('registrations_arrival_date').execute();
    await old.kysely.schema.alterTable('registrations').dropColumn('arrival_date').execute();
    await dropSearch(old);
    await old.kysely.schema.alterTable('registrations').dropColumn('code_key').execute();
    await old.kysely.schema.alterTable('registrations').dropColumn('changed_at').execute();
    await sql`delete from kysely_migration where name <> '0001_initial'`.execute(old.kysely);
    await old.kysely
      .insertInto('accounts')
      .values({ id: 'a', name: 'A', email: 'a@contoh.id', created_at: 1, updated_at: 1 })
      .execute();
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [field, 'x']),
    );
    await sql`insert into registrations (code, account_id, progress, created_at, finished_at, ${sql.join(
      Object.keys(fields).map((field) => sql.ref(field)),
    )}) values ('DQJTZSGBV2345', 'a', 'selesai', 10, 20, ${sql.join(Object.values(fields))})`.execute(
      old.kysely,
    );
    await old.close();

    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    const row = await upgraded.kysely
      .selectFrom('registrations')
      .select(['code_key', 'changed_at'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ code_key: codeKey('O0IL2568UZ34S'), changed_at: 20 });
    await upgraded.close();
  });
});

describe.each(DIALECTS)('arrival dates on %s', (dialect) => {
  it('fills the date column from the stored text on upgrade, null where the text is no real day', async () => {
    const settings = await databaseSettings(dialect);
    const open = () =>
      openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    // The database as it was before arrival dates were real dates.
    const old = await open();
    await dropSearch(old);
    await old.kysely.schema.dropIndex('registrations_arrival_date').execute();
    await old.kysely.schema.alterTable('registrations').dropColumn('arrival_date').execute();
    await sql`delete from kysely_migration where name >= '0006'`.execute(old.kysely);
    await old.kysely
      .insertInto('accounts')
      .values({ id: 'a', name: 'A', email: 'a@contoh.id', created_at: 1, updated_at: 1 })
      .execute();
    const texts = ['20/12/2026', '20/12/2026', '01/01/1800', '31/02/2026', '2026-12-20', ''];
    for (const [index, text] of texts.entries()) {
      const fields = Object.fromEntries(
        [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [field, 'x']),
      );
      fields.tgl_kedatangan = text;
      await sql`insert into registrations (code, account_id, progress, created_at, ${sql.join(
        Object.keys(fields).map((field) => sql.ref(field)),
      )}) values (${`CODE${index}`}, 'a', 'dalam_proses', 10, ${sql.join(Object.values(fields))})`.execute(
        old.kysely,
      );
    }
    await old.close();

    const upgraded = await open();
    const rows = await upgraded.kysely
      .selectFrom('registrations')
      .select(['code', sql<string | null>`cast(arrival_date as text)`.as('day')])
      .orderBy('code')
      .execute();
    expect(rows.map((row) => row.day)).toEqual([
      '2026-12-20',
      '2026-12-20',
      '1800-01-01',
      null,
      null,
      null,
    ]);
    await upgraded.close();
  });
});

describe.each(DIALECTS)('name search keys on %s', (dialect) => {
  it('gives registrations made before name search their folded name on upgrade', async () => {
    const settings = await databaseSettings(dialect);
    const open = () =>
      openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    const old = await open();
    await dropSearch(old);
    await sql`delete from kysely_migration where name = '0007_search_audit'`.execute(old.kysely);
    await old.kysely
      .insertInto('accounts')
      .values({ id: 'a', name: 'A', email: 'a@contoh.id', created_at: 1, updated_at: 1 })
      .execute();
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [field, 'x']),
    );
    fields.name = 'JOSÉ  da-Silva';
    await sql`insert into registrations (code, account_id, progress, created_at, ${sql.join(
      Object.keys(fields).map((field) => sql.ref(field)),
    )}) values ('CODE1', 'a', 'dalam_proses', 10, ${sql.join(Object.values(fields))})`.execute(
      old.kysely,
    );
    await old.close();
    const upgraded = await open();
    const row = await upgraded.kysely
      .selectFrom('registrations')
      .select('name_key')
      .executeTakeFirstOrThrow();
    expect(row.name_key).toBe(' jose da silva');
    await upgraded.close();
  });
});
