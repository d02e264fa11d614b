// Soak under faults: two instances on one PostgreSQL behind a small round-robin proxy, mixed
// traffic on many connections, the database restarted once and one instance killed and
// started again. The applicants are many, each on an address of their own, so every request
// meets the service's own limits as one person's would: a save is a real save, never one
// refused for the account's registrations in progress or the address's rate. Prints requests,
// statuses by window, p50/p99 by route, the saves acknowledged inside each fault window and
// how many acknowledged saves are missing from the database afterwards (must be 0); fails
// when more than a few per cent of the requests were refused.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import { postgresBin, saveForm, startCluster } from '@lajuria/service/testing';
import { openDb } from '../../service/src/db/connect.js';
import { loadSettings } from '../../service/src/settings.js';
import { benchSaveDays, openBenchCalendar } from './availability.js';
import { withDataDir } from './harness.js';
import { NO_ANSWER, StatusMix } from './statuses.js';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVICE = path.resolve(HERE, '../../service');
const SECONDS = Number(process.env.SOAK_SECONDS ?? 60);
const CONNECTIONS = Number(process.env.SOAK_CONNECTIONS ?? 100);
const PG_PORT = Number(process.env.SOAK_PG_PORT ?? 55446);
const { inProgressLimit } = loadSettings({ LAJURIA_SIGNIN: 'local' });
/** More saves a second than the two instances have taken here (about 830). */
const MAX_SAVES_PER_SECOND = 1500;
/** Applicants, each with room for the in-progress limit's saves: more than the run makes. */
const ACCOUNTS = Number(
  process.env.SOAK_ACCOUNTS ?? Math.ceil((SECONDS * MAX_SAVES_PER_SECOND) / inProgressLimit),
);
/** The share of refused requests (any 4xx: every request the soak sends is a valid one) it fails past. */
const REFUSED_LIMIT = 0.03;
const STAFF_PASSWORD = 'kata-sandi-soak-123';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Instance {
  child: ChildProcess;
  port: number;
}

function startInstance(databaseUrl: string, port: number): Promise<Instance> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE,
    env: {
      ...process.env,
      PORT: String(port),
      DATABASE_URL: databaseUrl,
      LAJURIA_LOG_LEVEL: 'error',
      LAJURIA_SIGNIN: 'local',
      LAJURIA_WEB_DIR: '',
      // The proxy in front: each applicant's own address (X-Forwarded-For) is what the
      // service's per-address limits count, at the service's own settings.
      LAJURIA_TRUST_PROXY: '127.0.0.1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
      if (match) resolve({ child, port: Number(match[1]) });
    });
    child.once('exit', (code) => reject(new Error(`instance ended (${code}): ${out}`)));
  });
}

/** Round robin over the instances; a refused connection goes to the next one. */
const upstreamErrors = new Map<string, number>();

function startProxy(ports: number[]): Promise<{ server: http.Server; url: string }> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 200 });
  let next = 0;
  const server = http.createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const body = Buffer.concat(chunks);
      const first = next++;
      const attempt = (tries: number) => {
        const port = ports[(first + tries - 1) % ports.length];
        const upstream = http.request(
          {
            host: '127.0.0.1',
            port,
            method: request.method,
            path: request.url,
            headers: request.headers,
            agent,
          },
          (reply) => {
            response.writeHead(reply.statusCode ?? 502, reply.headers);
            reply.pipe(response);
          },
        );
        upstream.on('error', (error: NodeJS.ErrnoException) => {
          // Never reached the instance: safe to send elsewhere, even a save.
          if (error.code === 'ECONNREFUSED' && tries < ports.length) return attempt(tries + 1);
          const code = error.code ?? error.message;
          upstreamErrors.set(code, (upstreamErrors.get(code) ?? 0) + 1);
          if (!response.headersSent) response.writeHead(502).end();
          else response.destroy();
        });
        upstream.end(body);
      };
      attempt(1);
    });
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      resolve({ server, url: `http://127.0.0.1:${port}` });
    }),
  );
}

type Route = 'riwayat' | 'save' | 'biodata' | 'qr' | 'cari';

interface Sample {
  route: Route;
  status: number;
  ms: number;
  at: number;
  end: number;
  /** The booking code of an acknowledged save. */
  code?: string;
}

interface Account {
  id: string;
  token: string;
  address: string;
}

/** The applicant `i`'s address: one of its own in 10.0.0.0/8. */
const addressOf = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;

interface Window {
  name: string;
  from: number;
  to: number;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

async function main() {
  const bin = postgresBin();
  if (bin === undefined) {
    console.log('soak skipped: no PostgreSQL binaries under /usr/lib/postgresql');
    return;
  }
  const cluster = startCluster(bin, PG_PORT);
  const instances: Instance[] = [];
  let proxy: http.Server | undefined;
  try {
    // Room for every save: the office's own 100 places a day would refuse all but the first
    // hundred. The instances read the calendar as they start.
    await withDataDir(async (dataDir) => {
      const db = await openDb({ databaseUrl: cluster.url, dataDir });
      await openBenchCalendar(db.kysely);
      await db.close();
    });
    const saveDays = benchSaveDays(ACCOUNTS * inProgressLimit, 5);
    instances.push(await startInstance(cluster.url, 0));
    instances.push(await startInstance(cluster.url, 0));
    const ports = instances.map((i) => i.port);
    const started = await startProxy(ports);
    proxy = started.server;
    const url = started.url;

    // Each applicant signs up from its own address, as people do, fifty at a time.
    const accounts: Account[] = [];
    const signUp = async (i: number): Promise<Account> => {
      const id = `soak-${i}`;
      const address = addressOf(i);
      const reply = await fetch(`${url}/api/auth/signup`, {
        method: 'POST',
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          'x-forwarded-for': address,
        },
        body: new URLSearchParams({
          id,
          name: `Soak ${i}`,
          email: `s${i}@contoh.id`,
          password: `s${i}@contoh.id`,
        }),
      });
      if (reply.status !== 200) throw new Error(`sign-up ${i}: ${reply.status}`);
      return { id, token: ((await reply.json()) as { token: string }).token, address };
    };
    for (let i = 0; i < ACCOUNTS; i += 50) {
      const batch = Array.from({ length: Math.min(50, ACCOUNTS - i) }, (_, j) => signUp(i + j));
      accounts.push(...(await Promise.all(batch)));
    }
    const added = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/admin.ts', 'add-staff', 'soak'],
      {
        cwd: SERVICE,
        env: { ...process.env, DATABASE_URL: cluster.url },
        input: `${STAFF_PASSWORD}\n`,
        encoding: 'utf8',
      },
    );
    if (added.status !== 0) throw new Error(`add-staff failed: ${added.stderr}`);
    const signIn = await fetch(`${url}/api/loket/masuk`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: 'soak', password: STAFF_PASSWORD }),
    });
    const cookie = (signIn.headers.get('set-cookie') ?? '').split(';')[0] ?? '';

    const acknowledged: string[] = [];
    const samples: Sample[] = [];
    const windows: Window[] = [];
    const t0 = Date.now();
    const end = t0 + SECONDS * 1000;

    // Saves go to the applicants in turn, so none reaches the in-progress limit before
    // every applicant has, and to the open days in turn, so none fills up; the other requests
    // come from any applicant.
    let saves = 0;
    const anyone = () => accounts[Math.floor(Math.random() * accounts.length)];
    async function one(route: Route): Promise<void> {
      const n = route === 'save' ? saves++ : 0;
      const account =
        (route === 'save' ? accounts[n % accounts.length] : anyone()) ??
        ({ id: '', token: '', address: '' } satisfies Account);
      const from = { 'x-forwarded-for': account.address };
      const auth = { ...from, authorization: `Bearer ${account.token}` };
      const code = acknowledged[Math.floor(Math.random() * acknowledged.length)];
      let target: string;
      let init: RequestInit = { headers: auth };
      if (route === 'save') {
        target = `/api/biodata/${account.id}`;
        init = {
          method: 'POST',
          headers: { ...auth, 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(
            saveForm(account.id, { tgl_kedatangan: saveDays[n % saveDays.length] ?? '' }),
          ),
        };
      } else if (route === 'riwayat') target = `/api/riwayat/${account.id}`;
      else if (route === 'biodata') target = `/api/biodata/${account.id}`;
      else if (code === undefined) target = `/api/riwayat/${account.id}`;
      else if (route === 'qr') {
        target = `/public/qr/${code}.png`;
        init = { headers: from };
      } else {
        target = `/api/loket/cari?kode=${code.toLowerCase()}`;
        init = { headers: { cookie } };
      }
      const started = Date.now();
      let status = 0;
      let saved: string | undefined;
      try {
        const reply = await fetch(url + target, { ...init, signal: AbortSignal.timeout(20_000) });
        status = reply.status;
        if (route === 'save' && status === 200) {
          saved = ((await reply.json()) as { id: string }).id;
          acknowledged.push(saved);
        } else await reply.arrayBuffer();
      } catch {
        status = 0;
      }
      samples.push({
        route,
        status,
        ms: Date.now() - started,
        at: started,
        end: Date.now(),
        code: saved,
      });
    }

    const mixed: Route[] = [
      'riwayat',
      'riwayat',
      'riwayat',
      'save',
      'save',
      'biodata',
      'biodata',
      'qr',
      'qr',
    ];
    const workers = Array.from({ length: CONNECTIONS }, async (_, w) => {
      // One connection is the counter's console, at a person's pace (its limit is per address).
      if (w === 0) {
        while (Date.now() < end) {
          await one('cari');
          await sleep(200);
        }
        return;
      }
      for (let i = 0; Date.now() < end; i++) await one(mixed[(w + i) % mixed.length] ?? 'riwayat');
    });

    const ready = async (port: number) => {
      try {
        return (await fetch(`http://127.0.0.1:${port}/api/ready`)).status === 200;
      } catch {
        return false;
      }
    };
    const faults = (async () => {
      await sleep((SECONDS * 1000) / 3);
      const from = Date.now();
      await cluster.restartInBackground();
      while (!(await Promise.all(ports.map(ready))).every(Boolean)) await sleep(100);
      windows.push({ name: 'database restart', from, to: Date.now() + 1000 });

      await sleep((SECONDS * 1000) / 3 - (Date.now() - from));
      const killed = instances[1] as Instance;
      const killedAt = Date.now();
      killed.child.kill('SIGKILL');
      await sleep(2000);
      const again = await startInstance(cluster.url, killed.port);
      instances[1] = again;
      while (!(await ready(again.port))) await sleep(100);
      windows.push({ name: 'instance killed', from: killedAt, to: Date.now() + 1000 });
    })();

    await Promise.all([...workers, faults]);

    // A request belongs to a fault window when any part of it fell inside.
    const windowOf = (s: Sample) =>
      windows.find((w) => s.end >= w.from && s.at <= w.to)?.name ?? 'steady';
    console.log(
      `\n${samples.length} requests in ${SECONDS} s on ${CONNECTIONS} connections ` +
        `(${Math.round(samples.length / SECONDS)}/s), two instances behind a round-robin proxy`,
    );
    for (const w of windows) {
      console.log(
        `  ${w.name}: ${((w.to - w.from) / 1000).toFixed(1)} s from t=${((w.from - t0) / 1000).toFixed(1)} s`,
      );
    }
    console.log('\nstatus by window and route (0: no answer within 20 s)');
    const byWindow = new Map<string, Map<number, number>>();
    for (const s of samples) {
      const name = `${windowOf(s)} ${s.route}`;
      const counts = byWindow.get(name) ?? new Map<number, number>();
      counts.set(s.status, (counts.get(s.status) ?? 0) + 1);
      byWindow.set(name, counts);
    }
    for (const [name, counts] of byWindow) {
      const line = [...counts]
        .sort((a, b) => a[0] - b[0])
        .map(([status, n]) => `${status === 0 ? 'no answer' : status}: ${n}`);
      console.log(`  ${name.padEnd(25)} ${line.join(', ')}`);
    }
    if (upstreamErrors.size > 0) {
      console.log(
        `  proxy's upstream errors (answered 502): ${[...upstreamErrors].map(([c, n]) => `${c} ${n}`).join(', ')}`,
      );
    }
    console.log('\nlatency by route (ms, all windows)');
    for (const route of ['riwayat', 'save', 'biodata', 'qr', 'cari'] as Route[]) {
      const times = samples
        .filter((s) => s.route === route)
        .map((s) => s.ms)
        .sort((a, b) => a - b);
      console.log(
        `  ${route.padEnd(8)} n=${String(times.length).padEnd(7)} p50 ${percentile(times, 50)}  p99 ${percentile(times, 99)}`,
      );
    }

    const client = new pg.Client({ connectionString: cluster.url });
    await client.connect();
    const { rows } = await client.query<{ code: string }>('select code from registrations');
    await client.end();
    const stored = new Set(rows.map((row) => row.code));
    const missing = acknowledged.filter((code) => !stored.has(code)).length;
    const outside = samples.filter(
      (s) => (s.status >= 500 || s.status === 0) && windowOf(s) === 'steady',
    ).length;
    const alive = instances.every((i) => i.child.exitCode === null);

    // Every request sent is a valid one: a 4xx is a refusal, and past a few per cent the
    // run measured the limits, not the service.
    console.log('\nstatuses by route (all windows)');
    const all = new StatusMix();
    for (const route of ['riwayat', 'save', 'biodata', 'qr', 'cari'] as Route[]) {
      const mix = new StatusMix();
      for (const s of samples) if (s.route === route) mix.add(s.status || NO_ANSWER);
      all.addMix(mix);
      console.log(`  ${route.padEnd(8)} ${mix.text()}`);
    }
    let refused = 0;
    for (let status = 400; status < 500; status++) refused += all.count(status);
    const refusedShare = refused / Math.max(1, all.total);

    console.log(
      '\nsaves acknowledged inside each fault window, and found in the database afterwards',
    );
    const quiet: string[] = [];
    for (const w of windows) {
      const inside = samples.filter((s) => s.code !== undefined && windowOf(s) === w.name);
      const found = inside.filter((s) => stored.has(s.code ?? '')).length;
      const tried = samples.filter((s) => s.route === 'save' && windowOf(s) === w.name).length;
      console.log(`  ${w.name.padEnd(17)} ${inside.length} of ${tried} saves, found ${found}`);
      if (inside.length === 0) quiet.push(w.name);
    }
    console.log(
      `\nacknowledged saves: ${acknowledged.length} over ${accounts.length} applicants ` +
        `(at most ${inProgressLimit} in progress each), missing from the database: ${missing}`,
    );
    console.log(
      `refused (4xx): ${(100 * refusedShare).toFixed(1)} % of ${all.total} requests ` +
        `(at most ${100 * REFUSED_LIMIT} %)`,
    );
    if (quiet.length > 0) console.log(`no save acknowledged in: ${quiet.join(', ')}`);
    console.log(`5xx or no answer outside the fault windows: ${outside}`);
    console.log(`both instances alive at the end: ${alive ? 'yes' : 'no'}`);
    const ok =
      missing === 0 &&
      outside === 0 &&
      alive &&
      refusedShare <= REFUSED_LIMIT &&
      quiet.length === 0 &&
      windows.length === 2;
    process.exitCode = ok ? 0 : 1;
  } finally {
    proxy?.close();
    for (const i of instances) i.child.kill('SIGKILL');
    cluster.remove();
  }
}

await main();
