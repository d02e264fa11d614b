import fs from 'node:fs';
import { isDeepStrictEqual } from 'node:util';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import { sql, type Kysely } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { withNamedStatements } from '../src/db/postgres.js';
import { migrationNames } from '../src/db/migrations.js';
import { databaseAt, databaseSettings, DIALECTS } from './helpers.js';
import { schemaOf } from './schemaDump.js';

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

describe.each(DIALECTS)('frozen migrations on %s', (dialect) => {
  // The schema after each migration, recorded from a database migrated by the migrations as
  // they stood at release. A new migration's step is recorded once with SCHEMA_RECORD=1
  // (on both databases); a recorded step is never written again.
  const file = new URL(`./fixtures/schema-${dialect}.json`, import.meta.url);
  const recorded = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;

  it('each leave exactly the schema they left when they were released', async () => {
    const settings = await databaseSettings(dialect);
    const differ: string[] = [];
    let added = false;
    for (const name of migrationNames()) {
      const kysely = await databaseAt(dialect, settings, name);
      try {
        const schema = await schemaOf({ kysely, dialect });
        if (!(name in recorded) && process.env.SCHEMA_RECORD === '1') {
          recorded[name] = schema;
          added = true;
        } else if (!(name in recorded)) {
          differ.push(`${name}: no recorded schema (run this test once with SCHEMA_RECORD=1)`);
        } else if (!isDeepStrictEqual(schema, recorded[name])) {
          differ.push(`${name}: ${JSON.stringify(schema)}`);
        }
      } finally {
        await kysely.destroy();
      }
    }
    if (added) {
      const ordered = Object.fromEntries(
        migrationNames().flatMap((name) => (name in recorded ? [[name, recorded[name]]] : [])),
      );
      fs.writeFileSync(file, `${JSON.stringify(ordered, null, 2)}\n`);
    }
    expect(differ).toEqual([]);
  });
});

describe.each(DIALECTS)('upgrading a database on %s', (dialect) => {
  it('gives registrations made before the counter console their search key and change time', async () => {
    const settings = await databaseSettings(dialect);
    // The database as the first release left it.
    const old = await databaseAt(dialect, settings, '0001_initial');
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      values ('a', 'A', 'a@contoh.id', 1, 1)`.execute(old);
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [field, 'x']),
    );
    await sql`insert into registrations (code, account_id, progress, created_at, finished_at, ${sql.join(
      Object.keys(fields).map((field) => sql.ref(field)),
    )}) values ('DQJTZSGBV2345', 'a', 'selesai', 10, 20, ${sql.join(Object.values(fields))})`.execute(
      old,
    );
    await old.destroy();

    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    const row = await upgraded.kysely
      .selectFrom('registrations')
      .select(['code_key', 'changed_at'])
      .executeTakeFirstOrThrow();
    // Folded as the console's search folds a typed code: D/Q to D, J/T to J, 2 to Z, …
    expect(row).toEqual({ code_key: 'DDJJZSGBVZ34S', changed_at: 20 });
    await upgraded.close();
  });
});

describe('statements sent to PostgreSQL', () => {
  // PgBouncer in transaction mode hands each transaction to any server connection, where a
  // statement prepared on another one does not exist ("prepared statement … does not exist").
  it.each([
    [true, 'named, so each connection prepares it once'],
    [false, 'unnamed, for PgBouncer in transaction mode'],
  ])('with named statements %s: %s', async (named) => {
    const sent: { name?: string }[] = [];
    const client = {
      query: async (config: { name?: string }) => {
        sent.push(config);
        return { rows: [], command: 'SELECT', rowCount: 0 };
      },
      release: () => {},
    };
    const pool = { connect: async () => client, end: async () => {} };
    const wrapped = withNamedStatements(pool as unknown as pg.Pool, named);
    const connection = await wrapped.connect();
    await connection.query('select 1', []);
    expect(sent[0]?.name === undefined).toBe(!named);
  });
});

/** Adds a registration with every field "x" but those given, by hand, to a database of any age. */
async function addOldRegistration(
  db: Kysely<unknown>,
  code: string,
  fields: Record<string, string> = {},
) {
  const row = {
    ...Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [field, 'x']),
    ),
    ...fields,
  };
  await sql`insert into registrations (code, account_id, progress, created_at, ${sql.join(
    Object.keys(row).map((field) => sql.ref(field)),
  )}) values (${code}, 'a', 'dalam_proses', 10, ${sql.join(Object.values(row))})`.execute(db);
}

describe.each(DIALECTS)('arrival dates on %s', (dialect) => {
  it('fills the date column from the stored text on upgrade, null where the text is no real day', async () => {
    const settings = await databaseSettings(dialect);
    // The database as it was before arrival dates were real dates.
    const old = await databaseAt(dialect, settings, '0006_save_keys');
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      values ('a', 'A', 'a@contoh.id', 1, 1)`.execute(old);
    const texts = ['20/12/2026', '20/12/2026', '01/01/1800', '31/02/2026', '2026-12-20', ''];
    for (const [index, text] of texts.entries()) {
      await addOldRegistration(old, `CODE${index}`, { tgl_kedatangan: text });
    }
    await old.destroy();

    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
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
    const old = await databaseAt(dialect, settings, '0007_arrival_date');
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      values ('a', 'A', 'a@contoh.id', 1, 1)`.execute(old);
    await addOldRegistration(old, 'CODE1', { name: 'JOSÉ  da-Silva' });
    await old.destroy();
    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    const row = await upgraded.kysely
      .selectFrom('registrations')
      .select('name_key')
      .executeTakeFirstOrThrow();
    expect(row.name_key).toBe(' jose da silva');
    await upgraded.close();
  });
});

describe.each(DIALECTS)('staff roles on %s', (dialect) => {
  it('makes accounts from before roles existed petugas, with no sign-in yet and their own password', async () => {
    const settings = await databaseSettings(dialect);
    const old = await databaseAt(dialect, settings, '0008_search_audit');
    await sql`insert into staff (username, password_hash, created_at, updated_at)
      values ('budi', 'scrypt$x', 1, 1)`.execute(old);
    await old.destroy();
    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    const row = await upgraded.kysely
      .selectFrom('staff')
      .select(['role', 'last_sign_in_at', 'one_time_until'])
      .executeTakeFirstOrThrow();
    expect(row).toEqual({ role: 'petugas', last_sign_in_at: null, one_time_until: null });
    await expect(
      sql`update staff set role = 'kepala' where username = 'budi'`.execute(upgraded.kysely),
    ).rejects.toThrow();
    await upgraded.close();
  });
});

const BOOKING_TABLES = ['booking_days', 'booking_settings', 'closed_days'];

/** What the booking migration made: its tables whole, and its columns of registrations. */
async function bookingSchemaOf(kysely: Kysely<unknown>, dialect: 'sqlite' | 'postgres') {
  const rows = (await schemaOf({ kysely, dialect })) as Record<string, unknown>[];
  const ours = (row: Record<string, unknown>) => {
    const table = String(row.name ?? row.table_name ?? row.tablename ?? '');
    if (BOOKING_TABLES.includes(table)) return true;
    const column = String(row.column_name ?? row.conname ?? '');
    return table === 'registrations' && column.includes('booking_');
  };
  const added =
    dialect === 'sqlite'
      ? (
          await sql<Record<string, unknown>>`select name, type, "notnull", dflt_value
            from pragma_table_info('registrations') where name like 'booking%'`.execute(kysely)
        ).rows
      : [];
  // Its columns' places among those of registrations depend on the migrations before it.
  const placeless = rows
    .filter(ours)
    .map(({ ordinal_position, ...row }) =>
      row.table_name === 'registrations' ? row : { ordinal_position, ...row },
    );
  return [...placeless, ...added];
}

describe.each(DIALECTS)('the booking migration on %s', (dialect) => {
  it('builds the booking tables and columns as released', async () => {
    const expected = JSON.parse(
      fs.readFileSync(
        new URL(`./fixtures/booking-schema-${dialect}.json`, import.meta.url),
        'utf8',
      ),
    ) as unknown;
    const kysely = await databaseAt(dialect, await databaseSettings(dialect), '0011_booking');
    try {
      expect(await bookingSchemaOf(kysely, dialect)).toEqual(expected);
    } finally {
      await kysely.destroy();
    }
  });

  it('counts the places registrations stored before already hold, and ships 2027 holidays', async () => {
    const settings = await databaseSettings(dialect);
    const old = await databaseAt(dialect, settings, '0009_staff_roles');
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      values ('a', 'A', 'a@contoh.id', 1, 1)`.execute(old);
    const stored: [string, string, string][] = [
      ['04/01/2027', 'POLRESTA WETANJAYA', 'BARU'],
      ['04/01/2027', 'POLRESTA WETANJAYA', 'BARU'],
      ['04/01/2027', 'POLRESTA WETANJAYA', 'PERPANJANGAN'],
      ['04/01/2027', 'SIM Corner MPP', 'PERPANJANGAN'],
      ['31/02/2027', 'POLRESTA WETANJAYA', 'BARU'],
    ];
    for (const [index, [day, location, status]] of stored.entries()) {
      await addOldRegistration(old, `CODE${index}`, {
        tgl_kedatangan: day,
        lokasi_kedatangan: location,
        status,
      });
      await sql`update registrations set arrival_date = ${day === '04/01/2027' ? '2027-01-04' : null}
        where code = ${`CODE${index}`}`.execute(old);
    }
    await old.destroy();
    const upgraded = await openDb({
      databaseUrl: settings.databaseUrl,
      dataDir: settings.dataDir ?? '',
    });
    const counts = await upgraded.kysely
      .selectFrom('booking_days')
      .select(['location', 'kind', 'day', 'taken'])
      .orderBy('location')
      .orderBy('kind')
      .execute();
    expect(counts.map((row) => ({ ...row, taken: Number(row.taken) }))).toEqual([
      { location: 'POLRESTA WETANJAYA', kind: '*', day: '2027-01-04', taken: 3 },
      { location: 'POLRESTA WETANJAYA', kind: 'BARU', day: '2027-01-04', taken: 2 },
      { location: 'POLRESTA WETANJAYA', kind: 'PERPANJANGAN', day: '2027-01-04', taken: 1 },
      { location: 'SIM Corner MPP', kind: '*', day: '2027-01-04', taken: 1 },
      { location: 'SIM Corner MPP', kind: 'PERPANJANGAN', day: '2027-01-04', taken: 1 },
    ]);
    const states = await upgraded.kysely
      .selectFrom('registrations')
      .select(['booking_state', 'booking_changes'])
      .distinct()
      .execute();
    expect(states).toEqual([{ booking_state: null, booking_changes: 0 }]);
    const holidays = await upgraded.kysely.selectFrom('closed_days').selectAll().execute();
    expect(holidays).toContainEqual(
      expect.objectContaining({
        day: '2027-12-25',
        location: '*',
        reason: 'Libur Nasional: Hari Raya Natal',
      }),
    );
    await upgraded.close();
  });
});
