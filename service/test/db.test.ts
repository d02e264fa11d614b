import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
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
