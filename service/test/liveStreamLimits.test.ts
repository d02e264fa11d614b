/*
 * Tests how many live streams the staff console may hold open: per session, per instance, and
 * within the process's limit on open files. The first group runs a service in this process and
 * opens real HTTP connections to it, since a stream has to stay open to hold its place. The last
 * test starts the service as a child process with a low descriptor limit and floods it. Accepted
 * streams are collected in shared arrays, and afterEach closes them.
 */
import type { ChildProcess } from 'node:child_process';
import http from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { addStaff } from '../src/db/staffAccounts.js';
import { streamsWithinDescriptors, openFilesLimit } from '../src/staff/streamSlots.js';
import { loadSettings, type Settings } from '../src/settings.js';
import { createLogger } from '../src/http/app.js';
import { FORM, form, makeService, tempDir, type TestService } from './helpers.js';
import { STAFF_PASSWORD, staffSession, type Staff } from './loketHelpers.js';
import { spawnService } from './serviceProcess.js';

/**
 * The capacity settings form one nested object, so the defaults are spread in first and only the
 * two stream limits are replaced.
 */
const capacity = (perSession: number, max: number): Partial<Settings> => ({
  capacity: {
    ...loadSettings({}, { signIn: 'local' }).capacity,
    liveStreamsPerSession: perSession,
    liveStreamsMax: max,
  },
});

interface Opened {
  status: number;
  body: string;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/** Opens `/langsung` and waits for the status (and, when refused, the body). */
function openStream(base: string, cookie: string): Promise<Opened> {
  return new Promise((resolve, reject) => {
    // Without a shared agent each stream gets a connection of its own, and destroying the request
    // ends just that stream.
    const request = http.get(`${base}/api/loket/langsung`, { headers: { cookie }, agent: false });
    request.on('error', reject);
    request.on('response', (response) => {
      let body = '';
      response.setEncoding('utf8');
      const ended = new Promise<void>((done) => response.on('close', () => done()));
      const opened = {
        status: response.statusCode ?? 0,
        ended,
        close: () => request.destroy(),
      };
      if (response.statusCode === 200) {
        // An accepted stream resolves at its first data, not at its status line, so the caller
        // knows that the server has begun to send. The resume call keeps data flowing afterwards;
        // otherwise the end of the stream might never be noticed.
        response.once('data', () => resolve({ ...opened, body: '' }));
        response.resume();
      } else {
        // A refusal is an ordinary short reply, so its whole body is gathered for the tests to
        // read the message.
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ ...opened, body }));
      }
    });
  });
}

describe('the live streams a console may hold', () => {
  let service: TestService;
  let open: Opened[] = [];
  afterEach(async () => {
    // The streams are closed before the service, so that none of them is still open while it shuts
    // down.
    for (const stream of open) stream.close();
    open = [];
    await service.close();
  });

  async function start(perSession: number, max: number) {
    service = await makeService('sqlite', capacity(perSession, max));
    return service.app.listen({ port: 0, host: '127.0.0.1' });
  }

  async function streams(base: string, staff: Staff, count: number) {
    const opened: Opened[] = [];
    // Opened one after another, so the order of the statuses is certain: the places are taken
    // first and the refusals come last.
    for (let i = 0; i < count; i += 1) opened.push(await openStream(base, staff.cookie));
    open.push(...opened);
    return opened;
  }

  it('refuses past a few per session and past the instance total, and says why', async () => {
    const base = await start(2, 3);
    const budi = await staffSession(service, 'budi');
    const sari = await staffSession(service, 'sari');
    // The limits are 2 per session and 3 in all. The session of budi fills its 2 places and its
    // third request gets 429. One stream for sari then makes 3, so her second gets 503 although
    // her session still has room.
    const [a, b, c] = await streams(base, budi, 3);
    expect([a?.status, b?.status, c?.status]).toEqual([200, 200, 429]);
    expect(JSON.parse(c?.body ?? '{}').message).toMatch(/sesi ini sudah terbuka/);
    const [d, e] = await streams(base, sari, 2);
    expect([d?.status, e?.status]).toEqual([200, 503]);
    expect(JSON.parse(e?.body ?? '{}').message).toMatch(/penuh; daftar diperbarui berkala/);
    // A closed stream gives its place back.
    a?.close();
    await a?.ended;
    // The server frees the place some time after the client has closed, so the request is repeated
    // until one is accepted.
    await expect.poll(async () => (await streams(base, sari, 1))[0]?.status).toBe(200);
  });

  it('ends with the sign-out at once, and with a session ended elsewhere soon after', async () => {
    const base = await start(3, 100);
    const budi = await staffSession(service, 'budi');
    const [stream] = await streams(base, budi, 1);
    await service.app.inject({
      method: 'POST',
      url: '/api/loket/keluar',
      headers: { cookie: budi.cookie, 'x-loket-csrf': budi.csrf, 'content-type': FORM },
      payload: form({}),
    });
    await stream?.ended;

    const sari = await staffSession(service, 'sari');
    // With the row deleted directly in the database, nothing tells this instance that the session
    // is gone. It has to find out by itself while the stream is open.
    const [other] = await streams(base, sari, 1);
    // Another instance's sign-out only removes the row.
    await service.db.kysely.deleteFrom('staff_sessions').execute();
    // The promise of a stream that stays open never settles, so the timer gives the race another
    // outcome after 8 seconds.
    const ended = await Promise.race([
      other?.ended.then(() => 'ended'),
      new Promise((resolve) => setTimeout(() => resolve('still open'), 8000)),
    ]);
    expect(ended).toBe('ended');
  });
});

describe('the streams within the open-files limit', () => {
  let child: ChildProcess | undefined;
  const sockets: Opened[] = [];
  afterEach(() => {
    for (const socket of sockets) socket.close();
    child?.kill('SIGKILL');
  });

  it('reads the limit and keeps a quarter of it at most', () => {
    expect(openFilesLimit()).toBeGreaterThan(0);
    // A quarter of 1024 is 256, which lowers a wish for 500 but leaves 100 as it is. When the
    // limit is unknown, the configured number stands.
    expect(streamsWithinDescriptors(500, 1024)).toBe(256);
    expect(streamsWithinDescriptors(100, 1024)).toBe(100);
    expect(streamsWithinDescriptors(500, undefined)).toBe(500);
  });

  it('serves every other client while 1,000 consoles ask for a stream under ulimit -n 300', async () => {
    const dataDir = tempDir();
    const env = {
      ...process.env,
      PORT: '0',
      LAJURIA_LOG_LEVEL: 'warn',
      LAJURIA_SIGNIN: 'local',
      LAJURIA_DATA_DIR: dataDir,
      DATABASE_URL: '',
      // One session may ask as often as it likes: only the instance's total is left.
      LAJURIA_LIVE_STREAMS_PER_SESSION: '100',
    };
    const settings = loadSettings(env);
    // The account is written from this process, and the database is closed before the child opens
    // the same data directory.
    const db = await openDb(settings, createLogger('silent'));
    await addStaff(db, 'budi', STAFF_PASSWORD, { role: 'petugas' });
    await db.close();
    // The child runs under prlimit with both the soft and the hard limit at 300, so it cannot
    // raise the limit itself.
    const started = await spawnService(env, undefined, ['prlimit', '--nofile=300:300']);
    child = started.child;
    const signIn = await fetch(`${started.url}/api/loket/masuk`, {
      method: 'POST',
      headers: { 'content-type': FORM },
      body: form({ username: 'budi', password: STAFF_PASSWORD }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

    // Ten loops run side by side, each asking 100 times in turn. That makes 1,000 requests with at
    // most ten undecided at once.
    const consoles = await Promise.all(
      Array.from({ length: 10 }, async () => {
        const statuses: number[] = [];
        for (let i = 0; i < 100; i += 1) {
          const opened = await openStream(started.url, cookie);
          // Accepted streams stay open, so their places remain taken for the rest of the flood.
          if (opened.status === 200) sockets.push(opened);
          statuses.push(opened.status);
        }
        return statuses;
      }),
    );
    const statuses = consoles.flat();
    // A quarter of 300 descriptors.
    expect(statuses.filter((status) => status === 200)).toHaveLength(75);
    // The rest are refused: the instance is full (503), or past 600 a minute the address (429).
    expect(statuses.filter((status) => status !== 503 && status !== 429 && status !== 200)).toEqual(
      [],
    );
    // At least one 503 shows that the instance's total was reached and that the rate limit did not
    // do all the refusing.
    expect(statuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    // A service out of descriptors could not accept this new connection. The timeout turns such a
    // hang into a failure after 5 seconds.
    const health = await fetch(`${started.url}/api/health`, { signal: AbortSignal.timeout(5000) });
    expect(health.status).toBe(200);
  }, 60_000);
});
