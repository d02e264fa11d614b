// Measures the service against a hand-written node:http baseline doing the same work,
// side by side in one run, on SQLite and (when DATABASE_URL is set) on PostgreSQL.
import fs from 'node:fs';
import os from 'node:os';
import autocannon from 'autocannon';
import { newSessionToken } from '../../service/src/applicant/auth.js';
import { newBookingCode } from '../../service/src/applicant/codes.js';
import { openDb } from '../../service/src/db/connect.js';
import { addSession, saveAccount, type NewRegistration } from '../../service/src/db/queries.js';
import { batchedRegistrations } from '../../service/src/db/registrationBatch.js';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import { saveForm } from '@lajuria/service/testing';
import {
  measureScale,
  SCALE_ENV,
  SCALE_KINDS,
  SCALE_LABELS,
  saversFor,
  FIRST_SEEDED_DAY,
  SEEDED_DAYS,
  seedScale,
  type ScaleSeed,
} from './scale.js';
import { closeRun, StatusMix, verdict } from './statuses.js';
import { benchHeavyReads } from './heavyReads.js';
import {
  benchAvailability,
  benchSaveDays,
  BENCH_PLACES,
  openBenchCalendar,
} from './availability.js';
import { median, postgresPlace, sqlitePlace, withServer, type Place } from './harness.js';
const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
// Service and baseline take turns this many times; the medians are reported.
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const ACCOUNT = 'bench-account';

// The same valid save form the service's tests send.
const SAVE: Record<string, string> = saveForm(ACCOUNT);

async function seed(
  databaseUrl: string | undefined,
  dataDir: string,
): Promise<{ token: string; code: string }> {
  const db = await openDb({ databaseUrl, dataDir });
  const now = Date.now();
  await saveAccount(db.kysely, { id: ACCOUNT, name: 'Bench', email: 'bench@contoh.id' }, now);
  await openBenchCalendar(db.kysely);
  const session = newSessionToken(now, 1);
  await addSession(
    db.kysely,
    { tokenHash: session.tokenHash, accountId: ACCOUNT, expiresAt: session.expiresAt },
    now,
  );
  // Through the service's own save path: the group commit that POST /api/biodata uses.
  const saveRegistration = batchedRegistrations(db.kysely);
  let code = '';
  for (let i = 0; i < 20; i++) {
    code = newBookingCode();
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((f) => [f, SAVE[f] ?? '']),
    ) as NewRegistration;
    await saveRegistration({ ...fields, code, account_id: ACCOUNT }, now + i);
  }
  await db.close();
  return { token: session.token, code };
}

/** `riwayat-br`: the history as a browser asks for it, offering compressed replies. */
type Kind = 'riwayat' | 'riwayat-br' | 'save';

const LABELS: Record<Kind, string> = {
  riwayat: 'GET /api/riwayat (20 rows)',
  'riwayat-br':
    'GET /api/riwayat (20 rows, accept-encoding: br, gzip; the raw server compresses it the same way)',
  save: 'POST /api/biodata (save)',
};

interface Figures {
  rps: number;
  p50: number;
  p99: number;
  mix: StatusMix;
  /** Bytes per reply on the wire, headers included. */
  bytes: number;
  /** The server's CPU time per request, in microseconds (PostgreSQL's own work not counted). */
  cpu: number;
}

/**
 * The server process's CPU time so far, in microseconds (user and system, all its threads):
 * per request, a figure the machine's other load hardly moves, unlike the throughput.
 */
function cpuMicros(pid: number): number {
  const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]?.split(' ') ?? [];
  return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
}
const CLOCK_TICKS = 100;

/**
 * Open days for the save runs, one for each warm-up and each measured run: both servers count
 * the day's places, and all the rounds' saves together would fill one day of the bench calendar.
 */
const saveDays = () => benchSaveDays(BENCH_PLACES * 2 * 2 * ROUNDS, SAVE_DAY_OFFSET).values();
const SAVE_DAY_OFFSET = 2;

async function measure(
  url: string,
  token: string,
  kind: Kind,
  pid: number,
  days: Iterator<string>,
): Promise<Figures> {
  const request = (day?: string) =>
    kind !== 'save'
      ? { method: 'GET' as const, url: `${url}/api/riwayat/${ACCOUNT}` }
      : {
          method: 'POST' as const,
          url: `${url}/api/biodata/${ACCOUNT}`,
          body: new URLSearchParams({ ...SAVE, tgl_kedatangan: day ?? '' }).toString(),
        };
  const nextDay = () => {
    const day = days.next();
    if (day.done) throw new Error('no open day left for a save run');
    return day.value;
  };
  const options = {
    connections: CONNECTIONS,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(kind === 'riwayat-br' ? { 'accept-encoding': 'br, gzip' } : {}),
    },
  };
  const day = () => (kind === 'save' ? nextDay() : undefined);
  await autocannon({ ...options, ...request(day()), duration: 2 }); // warm-up
  const cpuBefore = cpuMicros(pid);
  const result = await autocannon({ ...options, ...request(day()), duration: SECONDS });
  const cpu = (cpuMicros(pid) - cpuBefore) / Math.max(1, result.requests.total);
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    mix: new StatusMix().addRun(result),
    bytes: result.throughput.total / Math.max(1, result.requests.total),
    cpu,
  };
}

/** Each figure's median over the rounds; statuses are added up so no refusal hides. */
const medianFigures = (runs: Figures[]): Figures => ({
  rps: median(runs.map((f) => f.rps)),
  p50: median(runs.map((f) => f.p50)),
  p99: median(runs.map((f) => f.p99)),
  mix: joinMixes(runs.map((f) => f.mix)),
  bytes: median(runs.map((f) => f.bytes)),
  cpu: median(runs.map((f) => f.cpu)),
});

function joinMixes(mixes: StatusMix[]): StatusMix {
  const joined = new StatusMix(mixes[0]?.expected);
  for (const mix of mixes) joined.addMix(mix);
  return joined;
}

const format = (f: Figures) =>
  `${f.rps.toFixed(0).padStart(6)} req/s  p50 ${String(f.p50).padStart(3)} ms  p99 ${String(f.p99).padStart(3)} ms  ${f.bytes.toFixed(0).padStart(5)} B/reply  cpu ${f.cpu.toFixed(0).padStart(3)} µs/req  statuses ${f.mix.text()}`;

const QR_FLOOD_CONNECTIONS = 100;
const HISTORY_CONNECTIONS = 10;

/**
 * The history as ten people load it, alone and then while 100 connections flood the QR
 * pictures from one address: the flood may at most halve what the others get.
 */
async function qrFlood(url: string, token: string, code: string) {
  const history = (duration: number) =>
    autocannon({
      url: `${url}/api/riwayat/${ACCOUNT}`,
      connections: HISTORY_CONNECTIONS,
      headers: { authorization: `Bearer ${token}` },
      duration,
    });
  const flood = (duration: number) =>
    autocannon({
      url: `${url}/public/qr/${code}.png`,
      connections: QR_FLOOD_CONNECTIONS,
      duration,
    });
  await history(2); // warm-up
  const alone = await history(SECONDS);
  const [flooded, qr] = await Promise.all([history(SECONDS), flood(SECONDS)]);
  return { alone, flooded, qr };
}

async function benchDialect(name: string, databaseUrl: string | undefined, dataDir: string) {
  const { token, code } = await seed(databaseUrl, dataDir);
  const env: NodeJS.ProcessEnv = {
    DATABASE_URL: databaseUrl ?? '',
    LAJURIA_DATA_DIR: dataDir,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    LAJURIA_SIGNIN: 'local',
    LAJURIA_SIGNUP_PER_MINUTE: '1000000',
    LAJURIA_SAVE_PER_MINUTE: '1000000',
    // Every save goes to one account; the limit is counted (each commit) but never reached.
    LAJURIA_IN_PROGRESS_LIMIT: '1000000',
  };
  const lines: string[] = [];
  const days = saveDays();
  const service = (kind: Kind) =>
    withServer(env, (url, pid) => measure(url, token, kind, pid, days));
  const raw = (kind: Kind) =>
    withServer(
      env,
      (url, pid) => measure(url, token, kind, pid, days),
      '../bench/service/raw-server.ts',
    );
  // Before the saves, while the history holds its 20 rows.
  const flood = await withServer(env, (url) => qrFlood(url, token, code));
  const slower = flood.alone.requests.average / flood.flooded.requests.average;
  const alone = new StatusMix().addRun(flood.alone);
  const flooded = new StatusMix().addRun(flood.flooded);
  // The flood is an attack: most of it is refused by the per-address limit, as it should be.
  const qr = new StatusMix().addRun(flood.qr);
  const floodRow = `${name} GET /api/riwayat under a QR flood`;
  lines.push(
    `${name.padEnd(10)} GET /api/riwayat (${HISTORY_CONNECTIONS} connections) under a QR flood (${QR_FLOOD_CONNECTIONS} connections, one address)`,
    `  alone    ${flood.alone.requests.average.toFixed(0).padStart(6)} req/s  p50 ${flood.alone.latency.p50} ms  p99 ${flood.alone.latency.p99} ms  statuses ${alone.text()}`,
    `  flooded  ${flood.flooded.requests.average.toFixed(0).padStart(6)} req/s  p50 ${flood.flooded.latency.p50} ms  p99 ${flood.flooded.latency.p99} ms  statuses ${flooded.text()}` +
      `  (QR: ${flood.qr.requests.average.toFixed(0)} req/s, statuses ${qr.text()})`,
    `  ratio    ${slower.toFixed(2)}x slower under the flood  ${verdict(floodRow, '<= 2', slower <= 2, alone, flooded)}`,
  );
  console.log(lines.slice(-4).join('\n'));
  // The history first: the saves make it grow.
  for (const kind of ['riwayat', 'riwayat-br', 'save'] as const) {
    const runs: { service: Figures; raw: Figures }[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      // Taking turns in both orders spreads the machine's ups and downs over both servers.
      if (round % 2 === 0) {
        const s = await service(kind);
        runs.push({ service: s, raw: await raw(kind) });
      } else {
        const r = await raw(kind);
        runs.push({ service: await service(kind), raw: r });
      }
    }
    const medianService = medianFigures(runs.map((run) => run.service));
    const medianRaw = medianFigures(runs.map((run) => run.raw));
    const ratio = medianService.rps / medianRaw.rps;
    const ratios = runs.map((run) => (run.service.rps / run.raw.rps).toFixed(2)).join(', ');
    const label = LABELS[kind];
    lines.push(
      `${name.padEnd(10)} ${label}, medians of ${ROUNDS} rounds`,
      `  service  ${format(medianService)}`,
      `  raw      ${format(medianRaw)}`,
      `  ratio    ${ratio.toFixed(2)} of the raw server's throughput (rounds: ${ratios})  ` +
        verdict(
          `${name} ${label}`,
          '>= 0.80, p99 < 30 ms',
          ratio >= 0.8 && medianService.p99 < 30,
          medianService.mix,
          medianRaw.mix,
        ),
    );
    console.log(lines.slice(-4).join('\n'));
  }
  return lines;
}

/** The large side's registrations (BENCH_SCALE_ROWS for a quicker look), over a fifth as many accounts. */
const LARGE = Number(process.env.BENCH_SCALE_ROWS ?? 1_000_000);
/** More saves a second than either database has taken here: the saver accounts never run out. */
const MAX_SAVES_PER_SECOND = 25_000;

const thousands = (n: number) => n.toLocaleString('en-US');

async function benchScale(name: string, place: Place) {
  const envOf = (databaseUrl: string | undefined, dataDir: string): NodeJS.ProcessEnv => ({
    DATABASE_URL: databaseUrl ?? '',
    LAJURIA_DATA_DIR: dataDir,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    ...SCALE_ENV,
  });
  const savers = saversFor(ROUNDS * SECONDS * MAX_SAVES_PER_SECOND);
  const big = LARGE === 1_000_000 ? '1M' : `${thousands(LARGE)}`;
  await place((smallUrl, smallDir) =>
    place(async (largeUrl, largeDir) => {
      const seeding = Date.now();
      const small = await seedScale(smallUrl, smallDir, 1_000, 200, savers);
      const large = await seedScale(largeUrl, largeDir, LARGE, LARGE / 5, savers);
      console.log(
        `${name.padEnd(10)} scale: seeded 1,000 and ${thousands(LARGE)} registrations over ${SEEDED_DAYS} days ` +
          `(${-FIRST_SEEDED_DAY} days ago to ${FIRST_SEEDED_DAY + SEEDED_DAYS - 1} ahead), ` +
          `and ${thousands(savers)} saver accounts each, ` +
          `in ${((Date.now() - seeding) / 1000).toFixed(0)} s`,
      );
      const sides: [string, string | undefined, string, ScaleSeed][] = [
        ['1k', smallUrl, smallDir, small],
        [big, largeUrl, largeDir, large],
      ];
      for (const kind of SCALE_KINDS) {
        const p99s = new Map<string, number[]>();
        const mixes = new Map<string, StatusMix>();
        for (let round = 0; round < ROUNDS; round++) {
          const order = round % 2 === 0 ? sides : [...sides].reverse();
          for (const [label, url, dir, seed] of order) {
            const figures = await withServer(envOf(url, dir), (at) =>
              measureScale(at, seed, kind, SECONDS),
            );
            p99s.set(label, [...(p99s.get(label) ?? []), figures.p99]);
            mixes.set(label, (mixes.get(label) ?? new StatusMix()).addMix(figures.mix));
          }
        }
        const a = median(p99s.get('1k') ?? []);
        const b = median(p99s.get(big) ?? []);
        const ratio = b / Math.max(a, 1);
        const share =
          kind === 'kedatangan'
            ? ` on ${small.day}: ${thousands(small.dayRows)} of 1,000 rows at 1k, ` +
              `${thousands(large.dayRows)} of ${thousands(LARGE)} at ${big} (1/${SEEDED_DAYS} of the seeded rows each)`
            : '';
        const row = `${name} scale ${SCALE_LABELS[kind]}`;
        console.log(
          `${name.padEnd(10)} scale ${SCALE_LABELS[kind]}${share}: p99 1k ${a} ms, ${big} ${b} ms, ` +
            `ratio ${ratio.toFixed(2)} ${verdict(row, '<= 1.2', ratio <= 1.2, ...mixes.values())}\n` +
            `           statuses ${[...mixes].map(([label, mix]) => `${label}: ${mix.text()}`).join('; ')}`,
        );
      }
    }),
  );
}

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run, ${ROUNDS} rounds, 127.0.0.1, ${os.cpus().length} CPUs\n`,
);
// Each dialect in turn: its rows side by side with the raw server, then (BENCH_SCALE=0 leaves
// them out: minutes of seeding) the comparison on a million registrations, the availability,
// and the counter's exports and searches (BENCH_HEAVY=0 leaves those out).
const scale = process.env.BENCH_SCALE !== '0';
const heavy = scale && process.env.BENCH_HEAVY !== '0';
const availability = { seconds: SECONDS, connections: CONNECTIONS };
const databaseUrl = process.env.DATABASE_URL;
const dialects: [string, Place][] = [
  ['sqlite', sqlitePlace],
  ...(databaseUrl ? [['postgres', postgresPlace(databaseUrl)] as [string, Place]] : []),
];
for (const [name, place] of dialects) {
  await place((url, dataDir) => benchDialect(name, url, dataDir));
  if (scale) {
    await benchScale(name, place);
    await place((url, dataDir) => benchAvailability(name, url, dataDir, availability));
  }
}
if (!databaseUrl) console.log('\n(postgres skipped: set DATABASE_URL to measure it)');
for (const [name, place] of heavy ? dialects : []) await benchHeavyReads(name, place);
closeRun();
