/*
 * Checks what service instances on one database have to share. The first group drives the request
 * counter directly under a hand-moved clock and reads back the hit count and the time left in the
 * window. The second group needs Postgres: pair() starts two services on the same new database,
 * and requests sent to one are then checked through the other. Both tests call pair() first, so
 * neither sees the other's rows or sign-up counts.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { databaseCounter } from '../src/db/sharedRateLimit.js';
import { startService, type RunningService } from '../src/start.js';
import { DIALECTS, databaseSettings, makeService, saveForm } from './helpers.js';
import { post } from './serviceProcess.js';

const PASSWORD = 'kata-sandi-loket';

describe.each(DIALECTS)('the shared request counter on %s', (dialect) => {
  it('counts hits of one turn together, per key, and starts a new window when one ends', async () => {
    const service = await makeService(dialect);
    // The counter reads the time through a callback, so moving this variable ends a window without
    // any waiting.
    let clock = 1_000_000;
    const count = databaseCounter(service.db, () => clock);
    try {
      // The three hits are started before any is awaited. Key a still has to get 1 and then 2, in
      // call order, while b keeps a count of its own.
      const first = await Promise.all([count('a', 60_000), count('a', 60_000), count('b', 60_000)]);
      expect(first).toEqual([
        { current: 1, ttl: 60_000 },
        { current: 2, ttl: 60_000 },
        { current: 1, ttl: 60_000 },
      ]);
      // The window of 60,000 ms keeps its start: after 10,000 ms a third hit sees 50,000 left.
      // Another 50,000 ms reaches the end exactly, and that hit already counts as 1 in a new
      // window.
      clock += 10_000;
      expect(await count('a', 60_000)).toEqual({ current: 3, ttl: 50_000 });
      clock += 50_000;
      expect(await count('a', 60_000)).toEqual({ current: 1, ttl: 60_000 });
    } finally {
      await service.close();
    }
  });
});

describe.runIf(DIALECTS.includes('postgres'))('two instances on postgres', () => {
  let one: RunningService;
  let two: RunningService;
  /** Two instances on a fresh database of their own. */
  async function pair() {
    // On the first call both variables are still undefined, hence the optional calls. Later calls
    // stop the previous pair before the variables are overwritten and the old services can no
    // longer be reached.
    await one?.stop();
    await two?.stop();
    const database = await databaseSettings('postgres');
    const options = {
      ...database,
      port: 0,
      logLevel: 'silent',
      signIn: 'local' as const,
      signupPerMinute: 4,
    };
    one = await startService(options);
    two = await startService(options);
  }
  afterAll(async () => {
    await one?.stop();
    await two?.stop();
  });

  const signUp = (service: RunningService, id: string) =>
    post(`${service.url}/api/auth/signup`, {
      id,
      name: `Nama ${id}`,
      email: `${id}@contoh.id`,
      password: `${id}@contoh.id`,
    });

  it('see, finish and log through one a registration saved through the other', async () => {
    await pair();
    const token = (await signUp(one, 'dua')).body.token ?? '';
    const saved = await post(`${one.url}/api/biodata/dua`, saveForm('dua'), token);
    expect(saved.status).toBe(200);
    const code = saved.body.id ?? '';

    const history = async (service: RunningService) =>
      (await fetch(`${service.url}/api/riwayat/dua`, {
        headers: { authorization: `Bearer ${token}` },
      }).then((reply) => reply.json())) as Record<string, { id: string }[]>;
    expect((await history(two)).dalam_proses?.map((entry) => entry.id)).toEqual([code]);

    await two.addStaff('budi', PASSWORD);
    const signIn = await fetch(`${two.url}/api/loket/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'budi', password: PASSWORD }),
    });
    expect(signIn.status).toBe(200);
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
    const { csrf } = (await signIn.json()) as { csrf: string };
    const finished = await fetch(`${two.url}/api/loket/pendaftaran/${code}/proses`, {
      method: 'POST',
      headers: {
        cookie,
        'x-loket-csrf': csrf,
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams({ proses: 'selesai' }),
    });
    expect(finished.status).toBe(200);

    expect((await history(one)).selesai?.map((entry) => entry.id)).toEqual([code]);
    const changes = await one.db.kysely
      .selectFrom('registration_changes')
      .select(['code', 'progress', 'changed_by'])
      .execute();
    expect(changes).toEqual([{ code, progress: 'selesai', changed_by: 'budi' }]);
  });

  it('share the sign-up limit: four in a minute for the whole service, not for each', async () => {
    await pair();
    const statuses = [];
    // Each sign-up uses a new id, batas0 to batas4, so none fails as a duplicate. Instance one
    // gets three requests and two gets two, both under the limit of 4, so the 429 on the fifth can
    // come only from a count they share.
    for (const [i, service] of [one, two, one, two, one].entries()) {
      statuses.push((await signUp(service, `batas${i}`)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
  });
});
