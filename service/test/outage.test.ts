import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RULES_SETTING } from '../src/db/bookingCalendar.js';
import { alwaysOpenRules } from './bookingFixtures.js';
import { saveForm } from './helpers.js';
import { startCluster, postgresBin, type Cluster } from './pgCluster.js';
import { post, spawnService, type ServiceProcess } from './serviceProcess.js';

const bin = postgresBin();
// Runs in the PostgreSQL pass of CI, on a server of its own that it may stop and start.
const skip = bin === undefined || !process.env.DATABASE_URL;
if (skip) {
  console.warn(
    bin === undefined
      ? 'database outage tests skipped: no PostgreSQL binaries under /usr/lib/postgresql'
      : 'database outage tests skipped: they run with DATABASE_URL set (the PostgreSQL pass)',
  );
}
const PORT = Number(process.env.LAJURIA_TEST_PG_PORT ?? 55443);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function readiness(url: string): Promise<number> {
  return (await fetch(`${url}/api/ready`)).status;
}

async function waitFor(url: string, status: number, withinMs: number): Promise<void> {
  const end = Date.now() + withinMs;
  while (Date.now() < end) {
    if ((await readiness(url)) === status) return;
    await sleep(200);
  }
  throw new Error(`/api/ready never answered ${status}`);
}

describe.skipIf(skip)('database outages on postgres', () => {
  let cluster: Cluster;
  let service: ServiceProcess;
  let token: string;
  const acknowledged: string[] = [];

  /** One save; its code is kept when acknowledged. Gives the status and how long it took. */
  async function saveOnce(name: string): Promise<{ status: number; ms: number }> {
    const started = Date.now();
    const reply = await post(`${service.url}/api/biodata/u`, saveForm('u', { name }), token);
    if (reply.status === 200) acknowledged.push(reply.body.id ?? '');
    else expect(reply.body.message).toMatch(/coba lagi/);
    return { status: reply.status, ms: Date.now() - started };
  }

  async function missingAcknowledged(): Promise<string[]> {
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    const { rows } = await client.query<{ code: string }>('select code from registrations');
    await client.end();
    const stored = new Set(rows.map((row) => row.code));
    return acknowledged.filter((code) => !stored.has(code));
  }

  beforeAll(async () => {
    cluster = startCluster(bin ?? '', PORT);
    service = await spawnService({
      ...process.env,
      PORT: '0',
      LAJURIA_SIGNIN: 'local',
      DATABASE_URL: cluster.url,
      LAJURIA_LOG_LEVEL: 'warn',
      LAJURIA_SAVE_PER_MINUTE: '100000',
      LAJURIA_IN_PROGRESS_LIMIT: '1000000',
      LAJURIA_DB_CONNECT_TIMEOUT_MS: '2000',
    });
    // Hundreds of saves land on one day, which may be a Sunday: room for them all, any day.
    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    await client.query(
      `insert into booking_settings (name, value, updated_by, updated_at) values ($1, $2, 'uji', 0)`,
      [RULES_SETTING, JSON.stringify(alwaysOpenRules())],
    );
    await client.query('delete from closed_days');
    await client.end();
    const signup = await post(`${service.url}/api/auth/signup`, {
      id: 'u',
      name: 'U',
      email: 'u@contoh.id',
      password: 'u@contoh.id',
    });
    token = signup.body.token ?? '';
  }, 60_000);

  afterAll(() => {
    service?.child.kill('SIGKILL');
    cluster?.remove();
  });

  it('lives through a restart under load and keeps every acknowledged save', async () => {
    let saving = true;
    const statuses: number[] = [];
    const workers = Array.from({ length: 8 }, async (_, w) => {
      for (let i = 0; saving; i++) statuses.push((await saveOnce(`PEMOHON ${w} ${i}`)).status);
    });
    await sleep(500);
    cluster.restart();
    await sleep(1000);
    saving = false;
    await Promise.all(workers);

    expect(service.child.exitCode).toBeNull();
    expect(new Set(statuses.filter((s) => s !== 200 && s !== 503))).toEqual(new Set());
    await waitFor(service.url, 200, 10_000);
    expect((await saveOnce('SESUDAH RESTART')).status).toBe(200);
    expect(await missingAcknowledged()).toEqual([]);
    expect(service.output()).toContain('database connection lost');
  }, 60_000);

  it('refuses quickly while stopped for 10 s, and serves again once it is back', async () => {
    const before = acknowledged.length;
    cluster.stop();
    await waitFor(service.url, 503, 5000);
    const refusals: { status: number; ms: number }[] = [];
    const end = Date.now() + 10_000;
    while (Date.now() < end) {
      refusals.push(await saveOnce('SAAT MATI'));
      await sleep(500);
    }
    expect(refusals.map((r) => r.status)).toEqual(refusals.map(() => 503));
    // The bound a person at the form is promised, not a measure of speed.
    expect(Math.max(...refusals.map((r) => r.ms))).toBeLessThan(15_000);
    expect(acknowledged.length).toBe(before);

    cluster.start();
    await waitFor(service.url, 200, 15_000);
    expect((await saveOnce('SESUDAH NYALA')).status).toBe(200);
    expect(service.child.exitCode).toBeNull();
    expect(await missingAcknowledged()).toEqual([]);
  }, 60_000);

  it('waits at start for a database that comes up after it', async () => {
    cluster.stop();
    const later = spawnService({
      ...process.env,
      PORT: '0',
      LAJURIA_SIGNIN: 'local',
      DATABASE_URL: cluster.url,
      LAJURIA_LOG_LEVEL: 'warn',
      LAJURIA_DB_START_TRIES: '30',
    });
    await sleep(1500);
    cluster.start();
    const started = await later;
    try {
      expect(await readiness(started.url)).toBe(200);
      expect(started.output()).toMatch(/database not reachable yet.*|"reason":"[^"]*ECONNREFUSED/);
    } finally {
      started.child.kill('SIGKILL');
    }
  }, 60_000);
});
