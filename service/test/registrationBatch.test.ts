import { Kysely, SqliteDialect, type CompiledQuery, type Transaction } from 'kysely';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BetterSqlite3 from 'better-sqlite3';
import { buildApp } from '../src/http/app.js';
import { sqliteFile } from '../src/db/sqlite.js';
import { DatabaseUnavailable } from '../src/db/faults.js';
import type { Database } from '../src/db/schema.js';
import { newBookingCode } from '../src/applicant/codes.js';
import { saveAccount, type NewRegistration } from '../src/db/queries.js';
import { batchedRegistrations, InProgressLimitReached } from '../src/db/registrationBatch.js';
import { checkSave } from '../src/http/validation.js';
import {
  DIALECTS,
  get,
  json,
  LogCapture,
  makeService,
  save,
  rulesNow,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

function registration(account: string, name: string): NewRegistration {
  const checked = checkSave(saveForm(account, { name }), account, rulesNow());
  if (!checked.ok) throw new Error('fixture form is not valid');
  return { ...checked.value, code: newBookingCode(), account_id: account };
}

/**
 * `db` as it is, except that an insert of registrations (which commits as it runs) waits
 * until `release` is called: the test decides when the commit happens.
 */
function heldCommits(db: Kysely<Database>) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = 0;
  const holding = <K extends Kysely<Database>>(inner: K): K =>
    new Proxy(inner, {
      get(target, property) {
        // The insert runs in the save's transaction, with its day's places: held there.
        if (property === 'transaction') {
          return () => ({
            execute: <T>(run: (trx: Transaction<Database>) => Promise<T>) =>
              target.transaction().execute((trx) => run(holding(trx))),
          });
        }
        if (property === 'executeQuery') {
          return async (query: CompiledQuery) => {
            if (/^insert into "registrations"/i.test(query.sql)) {
              held++;
              await released;
            }
            return target.executeQuery(query);
          };
        }
        // Kysely keeps its state in private fields: its methods must run on the instance itself.
        const value: unknown = Reflect.get(target, property, target);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
  return { kysely: holding(db), release, held: () => held };
}

/** Whether `promise` has settled, read after the event loop has had some turns. */
async function settledSoon(promise: Promise<unknown>): Promise<boolean> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await new Promise((resolve) => setTimeout(resolve, 50));
  return settled;
}

describe.each(DIALECTS)('a save held before its commit on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect);
  });
  afterEach(async () => {
    await service.close();
  });

  /**
   * What another connection sees: on SQLite the service's one connection is the held
   * transaction's until it ends, so read the file beside it.
   */
  async function stored() {
    if (dialect === 'postgres') {
      return service.db.kysely.selectFrom('registrations').select('name').execute();
    }
    const file = new BetterSqlite3(sqliteFile(service.settings.dataDir), { readonly: true });
    try {
      return file.prepare('select name from registrations').all();
    } finally {
      file.close();
    }
  }

  it('is acknowledged by the group commit only once its row is committed', async () => {
    await saveAccount(service.db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
    const commits = heldCommits(service.db.kysely);
    const saved = batchedRegistrations(commits.kysely)(registration('a', 'DITAHAN'), 1);
    await vi.waitFor(() => expect(commits.held()).toBe(1));
    expect(await settledSoon(saved)).toBe(false);
    expect(await stored()).toEqual([]);
    commits.release();
    await saved;
    expect(await stored()).toEqual([{ name: 'DITAHAN' }]);
  });

  it('is answered over HTTP only once its row is committed', async () => {
    const commits = heldCommits(service.db.kysely);
    const app = await buildApp({
      settings: service.settings,
      db: { ...service.db, kysely: commits.kysely },
      logStream: new LogCapture(),
    });
    try {
      const token = await signUp(app, 'ditahan');
      const reply = save(app, 'ditahan', token, saveForm('ditahan', { name: 'DITAHAN' }));
      await vi.waitFor(() => expect(commits.held()).toBe(1));
      expect(await settledSoon(reply)).toBe(false);
      expect(await stored()).toEqual([]);
      commits.release();
      expect((await reply).statusCode).toBe(200);
      expect(await stored()).toEqual([{ name: 'DITAHAN' }]);
    } finally {
      await app.close();
    }
  });
});

describe.each(DIALECTS)('saves arriving together on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect);
  });
  afterEach(async () => {
    await service.close();
  });

  it('each get their own booking code and all reach the history', async () => {
    const token = await signUp(service.app, 'serentak');
    const replies = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        save(service.app, 'serentak', token, saveForm('serentak', { name: `PEMOHON ${i}` })),
      ),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 200));
    const codes = replies.map((reply) => String(json(reply).id));
    expect(new Set(codes).size).toBe(40);
    const history = json(await get(service.app, '/api/riwayat/serentak', token));
    const listed = (history.dalam_proses as { id: string }[]).map((entry) => entry.id);
    expect([...listed].sort()).toEqual([...codes].sort());
  });

  it('commit in the order they came, more than one insert can carry, newest first', async () => {
    await saveAccount(service.db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
    const saveRegistration = batchedRegistrations(service.db.kysely);
    const rows = Array.from({ length: 150 }, (_, i) => registration('a', `P${i}`));
    await Promise.all(rows.map((row, i) => saveRegistration(row, 1000 + i)));
    const stored = await service.db.kysely
      .selectFrom('registrations')
      .select(['name', 'created_at'])
      .orderBy('seq', 'desc')
      .execute();
    expect(stored.map((row) => row.name)).toEqual(rows.map((row) => row.name).reverse());
    expect(stored[0]?.created_at).toBe(1149);
  });

  it('refuse, in the order they came, the rows an account has no room for', async () => {
    for (const id of ['a', 'b']) {
      await saveAccount(service.db.kysely, { id, name: id, email: `${id}@contoh.id` }, 1);
    }
    const saveRegistration = batchedRegistrations(service.db.kysely, { inProgressLimit: 2 });
    await saveRegistration(registration('a', 'SUDAH ADA'), 1);
    const results = await Promise.allSettled([
      ...['A1', 'A2', 'A3'].map((name, i) => saveRegistration(registration('a', name), 2 + i)),
      saveRegistration(registration('b', 'B1'), 5),
    ]);
    expect(results.map((result) => result.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
    ]);
    const refused = results[1];
    expect(refused?.status === 'rejected' && refused.reason).toBeInstanceOf(InProgressLimitReached);
    const stored = await service.db.kysely
      .selectFrom('registrations')
      .select('name')
      .orderBy('seq')
      .execute();
    expect(stored.map((row) => row.name)).toEqual(['SUDAH ADA', 'A1', 'B1']);
  });

  it('keep the good rows when one of them cannot be stored', async () => {
    await saveAccount(service.db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
    const saveRegistration = batchedRegistrations(service.db.kysely);
    const good = registration('a', 'BAIK');
    // The same booking code twice: the second breaks its unique key.
    const duplicate = { ...registration('a', 'GANDA'), code: good.code };
    const later = registration('a', 'SESUDAHNYA');
    const results = await Promise.allSettled([
      saveRegistration(good, 1),
      saveRegistration(duplicate, 2),
      saveRegistration(later, 3),
    ]);
    expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    const stored = await service.db.kysely
      .selectFrom('registrations')
      .select('name')
      .orderBy('seq')
      .execute();
    expect(stored.map((row) => row.name)).toEqual(['BAIK', 'SESUDAHNYA']);
  });
});

describe('saves arriving together when the database fails', () => {
  it('are all refused at once, with one try, when the database is out of reach', async () => {
    let tries = 0;
    const broken = new Kysely<Database>({
      dialect: new SqliteDialect({
        database: {
          close() {},
          prepare() {
            tries++;
            throw Object.assign(new Error('disk I/O error'), { code: 'SQLITE_IOERR' });
          },
        },
      }),
    });
    const saveRegistration = batchedRegistrations(broken);
    const results = await Promise.allSettled(
      Array.from({ length: 10 }, (_, i) => saveRegistration(registration('a', `P${i}`), i)),
    );
    expect(results.map((result) => result.status)).toEqual(results.map(() => 'rejected'));
    expect(tries).toBe(1);
    await broken.destroy();
  });

  it.each(DIALECTS)(
    'are not acknowledged when the file they went into is gone after the commit, on %s',
    async (dialect) => {
      const service = await makeService(dialect);
      try {
        await saveAccount(service.db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
        let checks = 0;
        const saveRegistration = batchedRegistrations(service.db.kysely, {
          // Fine before the insert, gone after it.
          lost: () => (++checks > 1 ? 'the database file was removed' : undefined),
        });
        const result = saveRegistration(registration('a', 'TERLAMBAT'), 1);
        await expect(result).rejects.toThrow(DatabaseUnavailable);
      } finally {
        await service.close();
      }
    },
  );
});
