import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb, type Db } from '../src/db/connect.js';
import { prepared } from '../src/db/prepared.js';
import { saveAccount } from '../src/db/queries.js';
import { databaseSettings, DIALECTS } from './helpers.js';

describe.each(DIALECTS)('prepared queries on %s', (dialect) => {
  let db: Db;

  beforeAll(async () => {
    const settings = await databaseSettings(dialect);
    db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    for (const [id, at] of [
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ] as const) {
      await saveAccount(db.kysely, { id, name: `Nama ${id}`, email: `${id}@contoh.id` }, at);
    }
  });
  afterAll(() => db.close());

  // The parameters come in the SQL in another order than the object names them.
  const between = prepared((kysely, p: { from: number; name: string; to: number }) =>
    kysely
      .selectFrom('accounts')
      .select('id')
      .where('created_at', '<=', p.to)
      .where((eb) => eb.or([eb('name', '=', p.name), eb('created_at', '>=', p.from)]))
      .orderBy('id'),
  );

  it.each([
    [{ from: 2, name: 'none', to: 3 }, ['b', 'c']],
    [{ name: 'Nama a', to: 1, from: 9 }, ['a']],
    [{ to: 2, from: 1, name: 'Nama c' }, ['a', 'b']],
  ])('puts each parameter where the query named it: %o', async (parameters, ids) => {
    const rows = await between(db.kysely, parameters);
    expect(rows.map((row) => row.id)).toEqual(ids);
  });

  it('takes the same parameter twice', async () => {
    const same = prepared((kysely, p: { at: number }) =>
      kysely
        .selectFrom('accounts')
        .select('id')
        .where('created_at', '>=', p.at)
        .where('updated_at', '<=', p.at),
    );
    expect(await same(db.kysely, { at: 2 })).toEqual([{ id: 'b' }]);
    expect(await same(db.kysely, { at: 3 })).toEqual([{ id: 'c' }]);
  });

  it('reads parameters from records and lists inside them', async () => {
    const named = prepared((kysely, p: { people: readonly [{ id: string }, { id: string }] }) =>
      kysely
        .selectFrom('accounts')
        .select('name')
        .where((eb) => eb.or([eb('id', '=', p.people[1].id), eb('id', '=', p.people[0].id)]))
        .orderBy('name'),
    );
    expect(await named(db.kysely, { people: [{ id: 'c' }, { id: 'a' }] })).toEqual([
      { name: 'Nama a' },
      { name: 'Nama c' },
    ]);
  });

  it('refuses a value that would be frozen into every run', async () => {
    const caught = 2;
    const frozen = prepared((kysely, p: { name: string }) =>
      kysely
        .selectFrom('accounts')
        .select('id')
        .where('name', '=', p.name)
        .where('created_at', '=', caught),
    );
    await expect(frozen(db.kysely, { name: 'Nama b' })).rejects.toThrow(/fixed value/);
  });
});
