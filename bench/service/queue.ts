// A busy morning on two instances sharing one PostgreSQL: 20 counters calling and serving
// while 500 phones ask their status, and a display on each instance. Prints the latency of a
// call, from the press to each display, and the checks that no number was issued or called
// twice and no event was lost.
import { performance } from 'node:perf_hooks';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS, jakartaToday, formatDay } from '@lajuria/contract';
import { saveForm } from '@lajuria/service/testing';
import { newSessionToken } from '../../service/src/applicant/auth.js';
import { newBookingCode } from '../../service/src/applicant/codes.js';
import { openDb } from '../../service/src/db/connect.js';
import { addSession, saveAccount, type NewRegistration } from '../../service/src/db/queries.js';
import { batchedRegistrations } from '../../service/src/db/registrationBatch.js';
import { addStaff } from '../../service/src/db/staffAccounts.js';
import { startServer, withDataDir, withFreshPostgres } from './harness.js';
import { closeRun, StatusMix, verdict } from './statuses.js';
/**
 * `??` falls back only when a variable is unset, so an explicit 0 is kept: BENCH_COUNTERS=0 runs
 * no counters instead of 20.
 */
const PHONES = Number(process.env.BENCH_PHONES ?? 500);
const COUNTERS = Number(process.env.BENCH_COUNTERS ?? 20);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 20);
/**
 * How long a counter keeps a number before closing it (a real counter: minutes). 0 makes
 * every counter press as fast as it can: a measure of the writes' capacity, not of a morning.
 */
const SERVE_MS = Number(process.env.BENCH_SERVE_MS ?? 200);
const PASSWORD = 'kata-sandi-bangku';
const LOCATION = 'POLRESTA WETANJAYA';
/** Every counter station, with the press that closes a number there. */
const STATIONS: [string, string][] = [
  ['Loket Registrasi', 'selesai'],
  ['Loket Identifikasi', 'selesai'],
  ['Loket Uji Teori', 'lulus'],
  ['Loket Uji Praktek', 'lulus'],
  ['Loket Bank BRI', 'lunas'],
  ['Loket Cetak SIM', 'dicetak'],
];

/**
 * Fills the database through a connection of its own, closed before any server starts. Each phone
 * gets an account, a session and a registration, and the list returned holds what the phone later
 * needs to check in and to ask its status.
 */
async function seed(databaseUrl: string, dataDir: string) {
  const db = await openDb({ databaseUrl, dataDir });
  const now = Date.now();
  const save = batchedRegistrations(db.kysely);
  const today = formatDay(jakartaToday(now));
  const phones: { token: string; code: string }[] = [];
  const form = saveForm('x', { tgl_kedatangan: today });
  for (let i = 0; i < PHONES; i += 1) {
    const id = `bangku-${i}`;
    await saveAccount(db.kysely, { id, name: `Pemohon ${i}`, email: `${id}@contoh.id` }, now);
    // The database receives only the token's hash. The plain token exists just in the returned
    // list, and the phone sends it as its Bearer header.
    const session = newSessionToken(now, 1);
    await addSession(
      db.kysely,
      { tokenHash: session.tokenHash, accountId: id, expiresAt: session.expiresAt },
      now,
    );
    const code = newBookingCode();
    // Picks the registration's columns out of the form by the contract's two field lists. A field
    // the form lacks becomes an empty string instead of undefined, and the cast is needed because
    // `Object.fromEntries` loses the key names.
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => [
        field,
        form[field as keyof typeof form] ?? '',
      ]),
    ) as NewRegistration;
    // Every third registration is a renewal: of 500 phones, i = 0, 3, … 498 gives 167 PERPANJANGAN
    // and 333 BARU. Each save is awaited before the next begins.
    await save(
      { ...fields, status: i % 3 === 0 ? 'PERPANJANGAN' : 'BARU', code, account_id: id },
      now,
    );
    phones.push({ token: session.token, code });
  }
  // Two accounts more than there are counters: with 20 counters, loket1 to loket20 serve, while
  // loket0 and loket21 take the check-in desks. The bounds must stay in step with the numbers
  // `morning` signs in.
  for (let n = 0; n <= COUNTERS + 1; n += 1) await addStaff(db, `loket${n}`, PASSWORD);
  await db.close();
  return phones;
}

/** Each client has an address of its own, as behind the office's proxy. */
const address = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

interface Staff {
  base: string;
  cookie: string;
  csrf: string;
  ip: string;
}

async function signIn(base: string, n: number): Promise<Staff> {
  const ip = address(100_000 + n);
  const reply = await fetch(`${base}/api/loket/masuk`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': ip },
    body: new URLSearchParams({ username: `loket${n}`, password: PASSWORD }),
  });
  if (!reply.ok) throw new Error(`sign-in: ${await reply.text()}`);
  const { csrf } = (await reply.json()) as { csrf: string };
  // Only the name=value part before the first semicolon goes back to the server; the attributes
  // after it are instructions for a browser.
  return { base, cookie: String(reply.headers.get('set-cookie')).split(';')[0] ?? '', csrf, ip };
}

/**
 * Sends one form as a signed-in member of staff, with the session cookie and its csrf value
 * together. A refusal does not throw: the status is returned, because the counters must tell a 404
 * from a 200. A reply that is not JSON does reject.
 */
async function post(staff: Staff, url: string, fields: Record<string, string> = {}) {
  const reply = await fetch(`${staff.base}${url}`, {
    method: 'POST',
    headers: {
      cookie: staff.cookie,
      'x-loket-csrf': staff.csrf,
      'x-forwarded-for': staff.ip,
      'content-type': 'application/x-www-form-urlencoded',
    },
    body: new URLSearchParams(fields),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Nearest rank on a sorted copy, so the caller's array keeps its order. With 10 values, 0.5 gives
 * rank 5, index 4, and 0.99 gives ceil(9.9) = 10, index 9, the largest. No values give NaN, which
 * fails every `<=` target.
 */
const percentile = (values: number[], fraction: number) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(fraction * sorted.length) - 1)] ?? NaN;
};

/**
 * The count n is of measured latencies, while the statuses come from a separate tally, so the two
 * differ when some replies were refused and not timed.
 */
function row(label: string, latencies: number[], mix: StatusMix) {
  return `${label.padEnd(34)} n=${String(latencies.length).padStart(6)}  p50 ${percentile(latencies, 0.5).toFixed(1).padStart(6)} ms  p99 ${percentile(latencies, 0.99).toFixed(1).padStart(6)} ms  statuses ${mix.text()}`;
}

/** A display's stream: every call it shows, with the time it arrived. */
async function display(
  base: string,
  key: string,
  onCall: (call: { seq: number; loket: string; nomor_loket: number; nomor: string }) => void,
) {
  const controller = new AbortController();
  // The fetch resolves once the response headers arrive, not at the end of the stream, so whoever
  // awaits `display` continues with the stream already answered.
  const response = await fetch(`${base}/api/layar/langsung`, {
    headers: { authorization: `Bearer ${key}` },
    signal: controller.signal,
  });
  // The decoder stream holds back a character whose bytes are split between two chunks, which
  // decoding each chunk alone would garble.
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  // Reads in the background for as long as the stream lives. Awaiting this loop would keep
  // `display` from ever handing back its closing function during the run.
  void (async () => {
    for (;;) {
      // Aborting makes the pending read reject. The catch turns that into undefined, so closing a
      // display ends the loop quietly instead of raising an unhandled rejection.
      const chunk = await reader?.read().catch(() => undefined);
      if (chunk === undefined || chunk.done) return;
      buffer += chunk.value;
      let end: number;
      // A blank line ends an event, and chunks need not line up with events. If the buffer holds
      // one whole event and half of the next, the first is taken out and the half waits for the
      // following chunk.
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const lines = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        // Other events on the stream are skipped. The JSON is read from the first data line alone,
        // so a call must arrive on a single line.
        if (lines.includes('event: panggilan')) {
          const data = lines.find((line) => line.startsWith('data: '))?.slice(6) ?? '{}';
          onCall(
            JSON.parse(data) as { seq: number; loket: string; nomor_loket: number; nomor: string },
          );
        }
      }
    }
  })();
  return () => controller.abort();
}

async function main() {
  const base = process.env.DATABASE_URL;
  if (!base) {
    console.log('bench:queue needs DATABASE_URL (two instances share one PostgreSQL)');
    return;
  }
  // The database encloses the data directory, which encloses the run, so both outlive the servers
  // started inside. `closeRun` is reached only when none of this threw.
  await withFreshPostgres(base, (databaseUrl) =>
    withDataDir((dataDir) => morning(databaseUrl, dataDir)),
  );
  closeRun();
}

async function morning(databaseUrl: string, dataDir: string) {
  console.log(`seeding ${PHONES} registrations and ${COUNTERS} counters …`);
  const phones = await seed(databaseUrl, dataDir);
  const env = {
    DATABASE_URL: databaseUrl,
    LAJURIA_DATA_DIR: dataDir,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    LAJURIA_SIGNIN: 'local',
    LAJURIA_TRUST_PROXY: 'loopback',
  };
  // The array's awaits run in turn, so the second instance starts after the first is up. Both get
  // port 0, letting the system choose a free one, which is why their addresses are read back from
  // `url`.
  const instances = [await startServer(env), await startServer(env)];
  const [one, two] = instances.map((instance) => instance.url) as [string, string];
  try {
    // Check-in at a desk on each instance at once: numbers from both must never collide.
    const desks = [await signIn(one, 0), await signIn(two, COUNTERS + 1)];
    for (const desk of desks)
      await post(desk, '/api/loket/kunjungan/meja', {
        lokasi: LOCATION,
        loket: 'Loket Formulir',
        nomor_loket: '1',
      });
    const issued: string[] = [];
    const queue = [...phones];
    // Eight workers, four for each desk, drain one shared list. `pop` runs without a pause between
    // test and removal, so no phone is handed to two of them.
    await Promise.all(
      desks.flatMap((desk) =>
        Array.from({ length: 4 }, async () => {
          for (let phone = queue.pop(); phone !== undefined; phone = queue.pop()) {
            const reply = await post(desk, '/api/loket/kunjungan/datang', { kode: phone.code });
            // A reply without a ticket is recorded as the text "undefined", so several refusals
            // show up later as fewer distinct numbers than issued.
            issued.push(String((reply.body.tiket as { nomor?: string } | undefined)?.nomor));
          }
        }),
      ),
    );

    const supervisor = await (async () => {
      const pool = await openDb({ databaseUrl, dataDir });
      await addStaff(pool, 'kepala', PASSWORD, { role: 'supervisor' });
      await pool.close();
      const ip = address(200_000);
      // Signs in by hand because `signIn` builds only loketN user names.
      const reply = await fetch(`${one}/api/loket/masuk`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': ip },
        body: new URLSearchParams({ username: 'kepala', password: PASSWORD }),
      });
      const { csrf } = (await reply.json()) as { csrf: string };
      return {
        base: one,
        cookie: String(reply.headers.get('set-cookie')).split(';')[0] ?? '',
        csrf,
        ip,
      };
    })();
    // The key is created through the first instance, then used by the displays on both.
    const key = String(
      (await post(supervisor, '/api/loket/layar', { lokasi: LOCATION, nama: 'bangku' })).body.kunci,
    );

    // Each counter has one press in flight; the display's arrival is matched to it.
    const pressedAt = new Map<string, number>();
    const toDisplay: number[][] = [[], []];
    const seen: Set<number>[] = [new Set(), new Set()];
    const closers = await Promise.all(
      [one, two].map((url, i) =>
        display(url, key, (call) => {
          // Recorded before the press is looked up, so the check for lost events covers calls that
          // match no press as well.
          seen[i]?.add(call.seq);
          // Counters and displays run in this one process, so both times come from the same clock.
          // The pair of station and number, such as "Loket Bank BRI|1", names one counter.
          const start = pressedAt.get(`${call.loket}|${call.nomor_loket}`);
          if (start !== undefined) toDisplay[i]?.push(performance.now() - start);
        }),
      ),
    );

    const counters: (Staff & { station: string; number: number; done: string })[] = [];
    for (let n = 1; n <= COUNTERS; n += 1) {
      const staff = await signIn(n % 2 === 0 ? one : two, n);
      // Stations are dealt out in rounds of six: n = 8 gives index 1, Loket Identifikasi, and
      // number ceil(8 / 6) = 2. No two counters share a station and number, which the matching of
      // presses relies on.
      const [station, done] = STATIONS[(n - 1) % STATIONS.length] ?? [
        'Loket Registrasi',
        'selesai',
      ];
      const number = Math.ceil(n / STATIONS.length);
      await post(staff, '/api/loket/kunjungan/meja', {
        lokasi: LOCATION,
        loket: station,
        nomor_loket: String(number),
      });
      counters.push({ ...staff, station, number, done });
    }

    // Set after all sign-ins, so preparation takes nothing from the measured time. It is tested
    // only between rounds, so a round already begun runs to its end.
    const deadline = performance.now() + SECONDS * 1000;
    const callLatency: number[] = [];
    const callStatus = new StatusMix();
    let idle = 0;
    const statusLatency: number[] = [];
    const statusStatus = new StatusMix();

    const counterWork = counters.map(async (staff) => {
      while (performance.now() < deadline) {
        const started = performance.now();
        // Must come before the request: the event can reach a display before the reply reaches
        // this counter, and would then find no press or an older one.
        pressedAt.set(`${staff.station}|${staff.number}`, started);
        const called = await post(staff, '/api/loket/kunjungan/panggil');
        if (called.status === 404) {
          // Nobody waiting here yet: an idle counter, not a refusal.
          idle += 1;
          pressedAt.delete(`${staff.station}|${staff.number}`);
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        callStatus.add(called.status);
        if (called.status !== 200) {
          await new Promise((resolve) => setTimeout(resolve, 50));
          continue;
        }
        // Taken before the number is held, so the serving time stays out of the latency.
        callLatency.push(performance.now() - started);
        const nomor = String((called.body.tiket as { nomor: string }).nomor);
        if (SERVE_MS > 0) await new Promise((resolve) => setTimeout(resolve, SERVE_MS));
        await post(staff, `/api/loket/kunjungan/${staff.done}`, { nomor });
      }
    });
    // Even phones ask the first instance, odd ones the second, each with at most one request in
    // flight. Starts are spread over a second: phone 250 of 500 waits 500 ms.
    const phoneWork = phones.map(async (phone, i) => {
      const ip = address(i + 1);
      const target = i % 2 === 0 ? one : two;
      // Phones open their dialogs at different moments, not in the same millisecond.
      await new Promise((resolve) => setTimeout(resolve, (i * 1000) / PHONES));
      while (performance.now() < deadline) {
        const started = performance.now();
        const reply = await fetch(`${target}/api/kunjungan/${phone.code}`, {
          headers: { authorization: `Bearer ${phone.token}`, 'x-forwarded-for': ip },
        });
        // Reads the body to its end, so the latency includes the transfer and the connection can
        // be used again.
        await reply.arrayBuffer();
        statusStatus.add(reply.status);
        if (reply.status === 200) statusLatency.push(performance.now() - started);
        // A phone with its dialog open asks every 10 s; 500 of them are heavier at once.
        await new Promise((resolve) => setTimeout(resolve, 1000));
      }
    });
    await Promise.all([...counterWork, ...phoneWork]);
    // Gives the last events time to arrive; closing the streams at once would count those still on
    // their way as lost.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    for (const close of closers) close();

    const check = await openDb({ databaseUrl, dataDir });
    const calls = await check.kysely
      .selectFrom('visit_events')
      .select(['seq', 'code', 'station'])
      .where('kind', '=', 'dipanggil')
      .execute();
    // Counts by registration and station together. One applicant called at two stations makes two
    // keys of 1, while a second call at the same station makes a 2.
    const callsOf = new Map<string, number>();
    for (const call of calls)
      callsOf.set(
        `${call.code}|${call.station}`,
        (callsOf.get(`${call.code}|${call.station}`) ?? 0) + 1,
      );
    const calledTwice = [...callsOf.values()].filter((n) => n > 1).length;
    const tickets = await check.kysely
      .selectFrom('visit_tickets')
      .select(['prefix', 'number'])
      .execute();
    const ticketKeys = new Set(tickets.map((t) => `${t.prefix}-${t.number}`));
    await check.close();
    // A Set compares without converting, so the text "7" would never match the number 7; hence
    // `Number` on the database's value. Each display is checked against every stored call, so the
    // result is one count per display.
    const lost = seen.map((set) => calls.filter((call) => !set.has(Number(call.seq))).length);

    console.log(
      `\nbench:queue, two instances on PostgreSQL, ${COUNTERS} counters (each number held ${SERVE_MS} ms), ${PHONES} phones, ${SECONDS} s`,
    );
    console.log(
      `numbers issued: ${issued.length} (${new Set(issued).size} distinct; ${tickets.length - ticketKeys.size} twice)`,
    );
    console.log(row('POST panggil (call)', callLatency, callStatus));
    console.log(`  (${idle} presses found nobody waiting: 404, not counted)`);
    // Both displays' arrivals are pooled, so one call can add two samples. Events carry no HTTP
    // status, so the tally is filled with a 200 for each stored call.
    console.log(
      row(
        'press to display, same/other half',
        [...(toDisplay[0] ?? []), ...(toDisplay[1] ?? [])],
        new StatusMix().add(200, calls.length),
      ),
    );
    console.log(row('GET /api/kunjungan (status)', statusLatency, statusStatus));
    console.log(
      `calls: ${calls.length}, numbers called twice at a station: ${calledTwice}, events lost by display 1/2: ${lost.join('/')}`,
    );
    const p99 = percentile(callLatency, 0.99);
    const display99 = percentile([...(toDisplay[0] ?? []), ...(toDisplay[1] ?? [])], 0.99);
    console.log(
      `targets: call p99 ${verdict('bench:queue call', '<= 50 ms', p99 <= 50, callStatus, statusStatus)}; ` +
        `press-to-display p99 ${verdict('bench:queue press to display', '<= 1 s', display99 <= 1000, callStatus)}; ` +
        `0 twice ${calledTwice === 0 && tickets.length === ticketKeys.size ? 'met' : 'NOT met'}; 0 lost ${lost.every((n) => n === 0) ? 'met' : 'NOT met'}`,
    );
  } finally {
    // Runs after a failure too. Waiting for each exit keeps the enclosing database and directory
    // in place until the servers have stopped using them.
    for (const { child } of instances) {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }
}

await main();
