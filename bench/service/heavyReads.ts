// The counter's heavy reads on a database of 1,000,000 registrations, each beside the
// liveness check of another client: three 366-day exports at once (target: /api/health p99
// under 50 ms while they run), and staff searching by NIK and by name (target: each search
// p99 <= 20 ms, and /api/health p99 no worse than alone). Rows are seeded in bulk, not through
// the API. Run alone: `node --import tsx bench/service/heavyReads.ts` (DATABASE_URL adds
// PostgreSQL).
import { randomBytes } from 'node:crypto';
import http from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import { saveForm } from '@lajuria/service/testing';
import { hashToken } from '../../service/src/applicant/auth.js';
import { openDb } from '../../service/src/db/connect.js';
import type { Database } from '../../service/src/db/schema.js';
import { namePrefixes, nikDigest, searchKey } from '../../service/src/db/searchIndex.js';
import { loadSettings } from '../../service/src/settings.js';
import { postgresPlace, sqlitePlace, withServer, type Place } from './harness.js';
import { NO_ANSWER, StatusMix, closeRun, verdict } from './statuses.js';
/**
 * Searches ask for the NIK of row 30,021 (three times NIK_EVERY), so a smaller BENCH_HEAVY_ROWS
 * needs at least that many rows for the NIK search to find a match.
 */
const ROWS = Number(process.env.BENCH_HEAVY_ROWS ?? 1_000_000);
const DAYS = 366;
const FIRST = ['BUDI', 'SITI', 'AGUS', 'DEWI', 'RUDI', 'SRI', 'EKO', 'NUR', 'ANDI', 'RINA'];
const FIRST_MORE = [
  'MUHAMMAD',
  'PUTRI',
  'JOKO',
  'AYU',
  'ADI',
  'INDAH',
  'BAYU',
  'TRI',
  'DIAN',
  'FITRI',
];
/**
 * With 20 first and 30 last names, row n takes first name n % 20 and last name (n / 20) % 30, so
 * the 600 combinations repeat every 600 rows. The order of the lists decides which row gets which
 * name.
 */
const FIRSTS = [...FIRST, ...FIRST_MORE];
const LASTS = [
  'SANTOSO',
  'WIJAYA',
  'SAPUTRA',
  'LESTARI',
  'HIDAYAT',
  'KURNIAWAN',
  'PRATAMA',
  'SETIAWAN',
  'HANDAYANI',
  'WULANDARI',
  'NUGROHO',
  'SUSANTO',
  'RAHMAWATI',
  'PURNOMO',
  'SULISTYO',
  'HARTONO',
  'MAULANA',
  'RAMADHAN',
  'FIRMANSYAH',
  'PERMATA',
  'SARI',
  'UTAMI',
  'YULIANTI',
  'GUNAWAN',
  'SUHARTO',
  'SETIADI',
  'ANGGRAINI',
  'KUSUMA',
  'PANGESTU',
  'HALIM',
];
/** The NIK of every 10,007th row is a real one, hashed as the service hashes it. */
const NIK_EVERY = 10_007;
/**
 * Gives 16 digits, so row 30,021 becomes 3200000000030021. The SQL in fill builds no_ktp by the
 * same pattern, and the two must stay in step or a search would ask for a NIK its row does not
 * carry.
 */
const nikOf = (n: number) => `32${String(n).padStart(14, '0')}`;
/**
 * The order matters: seed makes the first three supervisors, whose cookies run the exports, and
 * the other two do the searching.
 */
const STAFF = ['kepala1', 'kepala2', 'kepala3', 'loket1', 'loket2'];

type Q = Kysely<Database>;

/** Today in Wetanjaya as YYYY-MM-DD, and the first seeded day: half a year before. */
function days() {
  // Shifting the clock by seven hours before cutting the UTC date gives the local day: 20:00 UTC
  // already counts as tomorrow.
  const today = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);
  const first = new Date(Date.parse(today) - 180 * 86_400_000).toISOString().slice(0, 10);
  // Both ends are included, hence DAYS - 1: the range runs from 180 days before today to 185 days
  // after it, which is 366 days and matches the g % DAYS spread in fill.
  const last = new Date(Date.parse(first) + (DAYS - 1) * 86_400_000).toISOString().slice(0, 10);
  return { today, first, last };
}
const formDay = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/**
 * Builds everything in bulk, in an order the later steps rely on: the account and the helper
 * tables first, then the registrations that join them, then the prefixes and NIK digests derived
 * from the stored rows.
 */
async function fill(db: Q, dialect: string, first: string) {
  const form = saveForm('heavy');
  // The three columns left out differ from row to row and are computed in SQL. The rest repeat one
  // sample form in every row.
  const columns = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].filter(
    (f) => !['name', 'no_ktp', 'tgl_kedatangan'].includes(f),
  );
  // Column names and values come from the same array, so their positions agree in the insert.
  // Filter or reorder the array, never just one of the two lists.
  const names = sql.join(columns.map((c) => sql.ref(c)));
  const values = sql.join(columns.map((c) => sql.lit(form[c] ?? '')));
  const firsts = sql.lit(FIRSTS.length);
  const lasts = sql.lit(LASTS.length);
  await sql`insert into accounts (id, name, email, created_at, updated_at)
    values ('heavy', 'Heavy', 'heavy@contoh.id', 0, 0)`.execute(db);
  // Vocabulary tables: a name's words, and their prefixes, by index.
  await sql`create table bench_words (k integer, part text, word text)`.execute(db);
  await sql`insert into bench_words values ${sql.join([
    ...FIRSTS.map((w, k) => sql`(${k}, 'f', ${w})`),
    ...LASTS.map((w, k) => sql`(${k}, 'l', ${w})`),
  ])}`.execute(db);
  await sql`create table bench_prefixes (k integer, part text, prefix text)`.execute(db);
  // One row per prefix of each word, under the same k as in bench_words, so a join on k turns one
  // registration into all prefixes of that word.
  await sql`insert into bench_prefixes values ${sql.join([
    ...FIRSTS.flatMap((w, k) => namePrefixes(w).map((p) => sql`(${k}, 'f', ${p})`)),
    ...LASTS.flatMap((w, k) => namePrefixes(w).map((p) => sql`(${k}, 'l', ${p})`)),
  ])}`.execute(db);
  if (dialect === 'postgres') {
    // The row number g decides everything else. Row 30,021 gets first name 30021 % 20 = 1 (SITI),
    // last name 1501 % 30 = 1 (WIJAYA) and the day 30021 % 366 = 9 days after the first. Each join
    // must match exactly one word, so k has to run without gaps from 0, or rows would go missing.
    // The nik_hash is a unique filler here, replaced further down for some rows.
    await sql`insert into registrations
        (seq, code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan,
         arrival_date, name, name_key, no_ktp, nik_hash, ${names})
      select g, 'H' || lpad(g::text, 12, '0'), 'H' || lpad(g::text, 12, '0'), 'heavy',
        'dalam_proses', g, g, to_char(${first}::date + (g % ${sql.lit(DAYS)}), 'DD/MM/YYYY'),
        ${first}::date + (g % ${sql.lit(DAYS)}), f.word || ' ' || l.word,
        ' ' || lower(f.word) || ' ' || lower(l.word), '32' || lpad(g::text, 14, '0'),
        'h' || lpad(g::text, 21, '0'), ${values}
      from generate_series(1, ${sql.lit(ROWS)}) g
      join bench_words f on f.part = 'f' and f.k = g % ${firsts}
      join bench_words l on l.part = 'l' and l.k = (g / ${firsts}) % ${lasts}`.execute(db);
    // Rows inserted with an explicit seq do not advance the sequence, so without this the next
    // ordinary insert would be handed a number already in use.
    await sql`select setval(pg_get_serial_sequence('registrations', 'seq'), ${sql.lit(ROWS)})`.execute(
      db,
    );
  } else {
    // The same rows as in the PostgreSQL branch, with a recursive query doing the counting. A
    // change to the name, day or NIK formula belongs in both branches.
    await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(ROWS)})
      insert into registrations
        (seq, code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan,
         arrival_date, name, name_key, no_ktp, nik_hash, ${names})
      select n, printf('H%012d', n), printf('H%012d', n), 'heavy', 'dalam_proses', n, n,
        strftime('%d/%m/%Y', ${first}, '+' || (n % ${sql.lit(DAYS)}) || ' days'),
        date(${first}, '+' || (n % ${sql.lit(DAYS)}) || ' days'), f.word || ' ' || l.word,
        ' ' || lower(f.word) || ' ' || lower(l.word), printf('32%014d', n),
        printf('h%021d', n), ${values}
      from g
      join bench_words f on f.part = 'f' and f.k = n % ${firsts}
      join bench_words l on l.part = 'l' and l.k = (n / ${firsts}) % ${lasts}`.execute(db);
  }
  // One pass for first names and one for last names. The keys repeat the arithmetic of the
  // registrations insert on seq, so the prefixes belong to the words the row really holds.
  for (const [part, key] of [
    ['f', sql`r.seq % ${firsts}`],
    ['l', sql`(r.seq / ${firsts}) % ${lasts}`],
  ] as const) {
    // When both words of a name begin alike, the second pass can produce a prefix the first has
    // already stored for that row; the conflict clause skips it instead of failing the whole
    // insert.
    await sql`insert into name_prefixes (prefix, arrival_date, code)
      select p.prefix, r.arrival_date, r.code from registrations r
      join bench_prefixes p on p.part = ${part} and p.k = ${key}
      on conflict do nothing`.execute(db);
  }
  const hashKey = await searchKey(db);
  // The digest is computed in Node, so these rows are updated one at a time. At 1,000,000 rows
  // that is 99 updates, from row 10,007 to row 990,693.
  for (let n = NIK_EVERY; n <= ROWS; n += NIK_EVERY) {
    await db
      .updateTable('registrations')
      .set({ nik_hash: nikDigest(hashKey, nikOf(n)) })
      .where('seq', '=', n)
      .execute();
  }
  await sql`drop table bench_words`.execute(db);
  await sql`drop table bench_prefixes`.execute(db);
  // PostgreSQL: as autovacuum leaves a table some time after a bulk load (its visibility map
  // set, so the prefixes are read from their index alone).
  await sql.raw(dialect === 'postgres' ? 'vacuum analyze' : 'analyze').execute(db);
}

/** Fills the database and gives each staff member a session cookie. */
export async function seed(databaseUrl: string | undefined, dataDir: string) {
  // One insert here writes a million rows, so the statement limit is raised to an hour. This holds
  // for the seeding connection only; the measured server loads its own settings.
  const limits = { ...loadSettings({}, { signIn: 'local' }).db, statementTimeoutMs: 3_600_000 };
  const db = await openDb({ databaseUrl, dataDir, db: limits });
  try {
    const { first } = days();
    await fill(db.kysely, db.dialect, first);
    const now = Date.now();
    const cookies: string[] = [];
    for (const [i, username] of STAFF.entries()) {
      const role = i < 3 ? 'supervisor' : 'petugas';
      await db.kysely
        .insertInto('staff')
        .values({ username, password_hash: 'x', created_at: now, updated_at: now, role })
        .execute();
      // The session is written straight to the table, so no sign-in is needed: the database keeps
      // the hash and the cookie carries the token itself.
      const token = randomBytes(32).toString('base64url');
      await db.kysely
        .insertInto('staff_sessions')
        .values({
          token_hash: hashToken(token),
          username,
          csrf_token: 'x',
          expires_at: now + 24 * 3600 * 1000,
        })
        .execute();
      cookies.push(`loket_sesi=${token}`);
    }
    // Cookies are in STAFF order, which the caller relies on when it slices them by role.
    return cookies;
  } finally {
    await db.close();
  }
}

/** /api/health from 10 connections until `until` settles (or for `seconds`). */
async function health(url: string, until: Promise<unknown> | number) {
  // The callback form is used because the running instance is needed to stop it early. With a
  // promise to wait for, 3600 seconds is only an upper bound.
  const result = await new Promise<autocannon.Result>((resolve, reject) => {
    const instance = autocannon(
      {
        url: `${url}/api/health`,
        connections: 10,
        duration: typeof until === 'number' ? until : 3600,
      },
      (error, done) => (error ? reject(error) : resolve(done)),
    );
    if (typeof until !== 'number') void until.finally(() => instance.stop());
  });
  return { p99: result.latency.p99, mix: new StatusMix().addRun(result) };
}

/** Downloads an export to its end; its bytes, rows and status. */
function download(url: string, cookie: string, from: string, to: string) {
  return new Promise<{ status: number; rows: number; bytes: number }>((resolve, reject) => {
    const query = new URLSearchParams({ dari: formDay(from), sampai: formDay(to) });
    // Without a shared agent each export has a connection of its own, so the three really run side
    // by side.
    http
      .get(
        `${url}/api/loket/ekspor?${query}`,
        { headers: { cookie }, agent: false },
        (response) => {
          let bytes = 0;
          let rows = 0;
          response.on('data', (chunk: Buffer) => {
            bytes += chunk.length;
            // Counts newline bytes, so a line split between two chunks is still counted once. The
            // header line is taken off at the end.
            for (const byte of chunk) if (byte === 10) rows++;
          });
          response.on('end', () =>
            resolve({ status: response.statusCode ?? 0, rows: rows - 1, bytes }),
          );
          // Cut off mid-way: counted as a failed export.
          response.on('error', () => resolve({ status: 0, rows, bytes }));
        },
      )
      .on('error', reject);
  });
}

/**
 * Takes the value at index floor(n * 0.99), capped at the last one. The 60 NIK timings give index
 * 59, the slowest; the 180 name timings give index 178, the second slowest. An empty list gives 0.
 */
const p99 = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
};

/** One staff member searching in turn: NIK, a common name, two words, a name with no match. */
async function searches(url: string, cookie: string, count: number) {
  const nik: number[] = [];
  const name: number[] = [];
  const statuses = new StatusMix();
  // Each query names the list its time goes into. At 1,000,000 rows SITI is the first name of
  // 50,000, MUHAMMAD SANTOSO is the name of about 1,667, and no seeded word starts with zzqx.
  const queries: [number[], Record<string, string>][] = [
    [nik, { nik: nikOf(NIK_EVERY * 3) }],
    [name, { nama: 'sit' }],
    [name, { nama: 'muhammad san' }],
    [name, { nama: 'zzqx' }],
  ];
  // Each search waits for the one before it, and the four queries take turns: a count of 120 gives
  // 30 NIK and 90 name timings.
  for (let i = 0; i < count; i++) {
    const [into, query] = queries[i % queries.length] ?? [name, {}];
    const started = performance.now();
    const response = await fetch(`${url}/api/loket/cari-pemohon?${new URLSearchParams(query)}`, {
      headers: { cookie },
    });
    // The body is read to its end before the clock stops, so the time covers the whole reply.
    await response.arrayBuffer();
    into.push(performance.now() - started);
    statuses.add(response.status);
  }
  return { nik, name, statuses };
}

export async function benchHeavyReads(name: string, place: Place): Promise<void> {
  await place(async (databaseUrl, dataDir) => {
    const seeding = Date.now();
    const cookies = await seed(databaseUrl, dataDir);
    const label = name.padEnd(10);
    console.log(
      `${label} heavy reads: seeded ${ROWS.toLocaleString('en')} registrations over ${DAYS} days in ` +
        `${((Date.now() - seeding) / 1000).toFixed(0)} s`,
    );
    // These are laid over the process's own environment, so DATABASE_URL is set for SQLite as
    // well; left out, the server would inherit the one meant for PostgreSQL.
    const env = {
      DATABASE_URL: databaseUrl ?? '',
      LAJURIA_DATA_DIR: dataDir,
      LAJURIA_SIGNIN: 'local',
      PORT: '0',
      LAJURIA_LOG_LEVEL: 'warn',
    };
    await withServer(env, async (url) => {
      await health(url, 2); // warm-up
      // The baseline that the health figure beside the searches is judged against, so it has to be
      // taken before any other load starts.
      const alone = await health(url, 6);
      console.log(
        `${label} heavy reads: GET /api/health alone p99 ${alone.p99} ms  statuses ${alone.mix.text()}`,
      );

      const { first, last } = days();
      const started = Date.now();
      // Deliberately not awaited here: the health load runs until this promise settles, so the two
      // overlap for the whole length of the exports.
      const exports = Promise.all(
        cookies.slice(0, 3).map((cookie) => download(url, cookie, first, last)),
      );
      const during = await health(url, exports);
      const done = await exports;
      const seconds = (Date.now() - started) / 1000;
      const exported = new StatusMix();
      // A download cut off midway reports status 0, which is counted as no answer.
      for (const one of done) exported.add(one.status || NO_ANSWER);
      const exportsRow = `${name} heavy reads: GET /api/health while 3 exports ran`;
      console.log(
        `${label} heavy reads: GET /api/health p99 ${during.p99} ms while 3 exports of ${DAYS} days ran ` +
          `(${done.map((one) => `${one.status} ${one.rows.toLocaleString('en')} rows ${(one.bytes / 1e6).toFixed(0)} MB`).join(', ')}; ` +
          `${seconds.toFixed(1)} s) ${verdict(exportsRow, '< 50 ms', during.p99 < 50, alone.mix, during.mix, exported)}\n` +
          `           statuses: health ${during.mix.text()}; exports ${exported.text()}`,
      );

      // Warm-up: the first search starts SQLite's read worker and fills the caches.
      await Promise.all(cookies.slice(3).map((cookie) => searches(url, cookie, 8)));
      const searching = Promise.all(cookies.slice(3).map((cookie) => searches(url, cookie, 120)));
      const beside = await health(url, searching);
      const results = await searching;
      const nik = p99(results.flatMap((r) => r.nik));
      const names = p99(results.flatMap((r) => r.name));
      const searched = new StatusMix();
      for (const result of results) searched.addMix(result.statuses);
      // Health may be 20% or 2 ms slower than alone, whichever allows more: 5 ms alone permits 7
      // ms, 20 ms alone permits 24 ms. The fixed margin keeps tiny baselines from failing on a
      // millisecond of noise.
      const met =
        nik <= 20 && names <= 20 && beside.p99 <= Math.max(alone.p99 * 1.2, alone.p99 + 2);
      const searchRow = `${name} heavy reads: NIK and name searches`;
      console.log(
        `${label} heavy reads: 2 staff searching: NIK p99 ${nik.toFixed(1)} ms, name p99 ` +
          `${names.toFixed(1)} ms; GET /api/health p99 ${beside.p99} ms beside them, ${alone.p99} ms alone ` +
          `${verdict(searchRow, '<= 20 ms, health unchanged', met, searched, beside.mix)}\n` +
          `           statuses: searches ${searched.text()}; health ${beside.mix.text()}`,
      );
    });
  });
}

/** Both databases as bench:service runs them: SQLite, and PostgreSQL when DATABASE_URL is set. */
export async function benchHeavyReadsBoth(): Promise<void> {
  // BENCH_HEAVY_DIALECT narrows the run to one database. Set to postgres without a DATABASE_URL,
  // neither runs.
  if (process.env.BENCH_HEAVY_DIALECT !== 'postgres') {
    await benchHeavyReads('sqlite', sqlitePlace);
  }
  const databaseUrl = process.env.DATABASE_URL;
  if (databaseUrl && process.env.BENCH_HEAVY_DIALECT !== 'sqlite') {
    await benchHeavyReads('postgres', postgresPlace(databaseUrl));
  }
}

// Runs only when started directly, so another bench can import these functions without setting off
// the seeding.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await benchHeavyReadsBoth();
  closeRun();
}
