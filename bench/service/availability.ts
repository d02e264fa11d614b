// The arrival calendar's availability (GET /api/kuota: each day of the horizon with its places
// left) on a database of 1,000,000 registrations: answered from the per-day counts, so its p99
// should stay within 20 ms however many registrations there are.
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  DEFAULT_BOOKING_RULES,
  ARRIVAL_HORIZON_DAYS,
  isoDay,
  jakartaToday,
  LOCATIONS,
} from '@lajuria/contract';
import { openDb } from '../../service/src/db/connect.js';
import type { Database } from '../../service/src/db/schema.js';
import { loadSettings } from '../../service/src/settings.js';
import { dayFromToday, openDayFromToday, saveForm } from '@lajuria/service/testing';
import { withServer } from './harness.js';
import { StatusMix, verdict } from './statuses.js';
const ROWS = 1_000_000;
const ACCOUNTS = 200_000;
const TARGET_P99_MS = 20;

/** The most places a day may have: a bench that saves more spreads its saves over days. */
export const BENCH_PLACES = 100_000;

/**
 * Rules with room for as many saves as a day may take: the bench saves thousands on one
 * day, which the office's own places would refuse after the first hundred.
 */
export async function openBenchCalendar(db: Kysely<Database>): Promise<void> {
  const rules = Object.fromEntries(
    LOCATIONS.map((location) => [
      location,
      { ...DEFAULT_BOOKING_RULES[location], places: BENCH_PLACES },
    ]),
  );
  await db
    .insertInto('booking_settings')
    .values({ name: 'aturan', value: JSON.stringify(rules), updated_by: 'bench', updated_at: 0 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: JSON.stringify(rules) }))
    .execute();
}

/**
 * Days the service takes arrivals on (a weekday the office opens, not a holiday), from
 * `offset` days on, enough of them that `saves` saves taken in turn never fill one under
 * the bench calendar: a save refused for a closed or full day times a refusal, not a save.
 */
export function benchSaveDays(saves: number, offset: number): string[] {
  const wanted = Math.max(1, Math.ceil(saves / BENCH_PLACES));
  const days: string[] = [];
  for (let at = offset; days.length < wanted; at++) {
    if (at > ARRIVAL_HORIZON_DAYS) throw new Error(`no room for ${saves} saves before the horizon`);
    const day = dayFromToday(at);
    if (openDayFromToday(at) === day) days.push(day);
  }
  return days;
}

/** A million registrations over the next 90 days and both locations, with their day counts. */
async function seed(databaseUrl: string | undefined, dataDir: string) {
  const limits = { ...loadSettings({}, { signIn: 'local' }).db, statementTimeoutMs: 600_000 };
  const db = await openDb({ databaseUrl, dataDir, db: limits });
  try {
    const kysely = db.kysely;
    const first = isoDay(jakartaToday(Date.now()));
    const columns = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].filter(
      (f) => f !== 'tgl_kedatangan' && f !== 'lokasi_kedatangan',
    );
    const form = saveForm('x');
    const values = sql.join(columns.map((c) => sql.lit(form[c] ?? '')));
    const names = sql.join(columns.map((c) => sql.ref(c)));
    const [one, two] = LOCATIONS;
    if (db.dialect === 'postgres') {
      await sql`insert into accounts (id, name, email, created_at, updated_at)
        select 'acct-' || g, 'Nama ' || g, 'a' || g || '@contoh.id', 0, 0
        from generate_series(1, ${sql.lit(ACCOUNTS)}) g`.execute(kysely);
      await sql`insert into registrations (code, code_key, account_id, progress, created_at,
          changed_at, tgl_kedatangan, arrival_date, lokasi_kedatangan, ${names})
        select 'F' || lpad(g::text, 12, '0'), 'F' || lpad(g::text, 12, '0'),
          'acct-' || (g % ${sql.lit(ACCOUNTS)} + 1), 'dalam_proses', g, g,
          to_char(date ${sql.lit(first)} + (g % 91), 'DD/MM/YYYY'), date ${sql.lit(first)} + (g % 91),
          case when g % 3 = 0 then ${sql.lit(two)} else ${sql.lit(one)} end, ${values}
        from generate_series(1, ${sql.lit(ROWS)}) g`.execute(kysely);
    } else {
      await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(ACCOUNTS)})
        insert into accounts (id, name, email, created_at, updated_at)
        select 'acct-' || n, 'Nama ' || n, 'a' || n || '@contoh.id', 0, 0 from g`.execute(kysely);
      await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(ROWS)})
        insert into registrations (code, code_key, account_id, progress, created_at, changed_at,
          tgl_kedatangan, arrival_date, lokasi_kedatangan, ${names})
        select printf('F%012d', n), printf('F%012d', n), 'acct-' || (n % ${sql.lit(ACCOUNTS)} + 1),
          'dalam_proses', n, n, strftime('%d/%m/%Y', ${sql.lit(first)}, '+' || (n % 91) || ' days'),
          date(${sql.lit(first)}, '+' || (n % 91) || ' days'),
          case when n % 3 = 0 then ${sql.lit(two)} else ${sql.lit(one)} end, ${values}
        from g`.execute(kysely);
    }
    // The counts the saves would have kept, in bulk as the migration fills them.
    await sql`insert into booking_days (location, kind, day, taken)
      select lokasi_kedatangan, status, cast(arrival_date as text), count(*) from registrations
      group by lokasi_kedatangan, status, arrival_date`.execute(kysely);
    await sql`insert into booking_days (location, kind, day, taken)
      select location, '*', day, sum(taken) from booking_days group by location, day`.execute(
      kysely,
    );
    await openBenchCalendar(kysely);
    await sql`analyze`.execute(kysely);
  } finally {
    await db.close();
  }
}

/** One line: the availability's throughput and p99 at a million registrations, and the target. */
export async function benchAvailability(
  name: string,
  databaseUrl: string | undefined,
  dataDir: string,
  { seconds, connections }: { seconds: number; connections: number },
): Promise<string> {
  const seeding = Date.now();
  await seed(databaseUrl, dataDir);
  const seeded = ((Date.now() - seeding) / 1000).toFixed(0);
  const env = {
    DATABASE_URL: databaseUrl ?? '',
    LAJURIA_DATA_DIR: dataDir,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    LAJURIA_SIGNIN: 'local',
  };
  const result = await withServer(env, async (url) => {
    const options = {
      url: `${url}/api/kuota?lokasi=${encodeURIComponent(LOCATIONS[0])}&status=BARU`,
      connections,
    };
    await autocannon({ ...options, duration: 2 }); // warm-up
    return autocannon({ ...options, duration: seconds });
  });
  const mix = new StatusMix().addRun(result);
  const row = `${name} GET /api/kuota at ${ROWS.toLocaleString('en')} registrations`;
  const met = result.latency.p99 <= TARGET_P99_MS;
  const line =
    `${name.padEnd(10)} GET /api/kuota (91 days' places) at ${ROWS.toLocaleString('en')} registrations ` +
    `(seeded in ${seeded} s): ${result.requests.average.toFixed(0)} req/s  p50 ${result.latency.p50} ms  ` +
    `p99 ${result.latency.p99} ms  statuses ${mix.text()}  ` +
    verdict(row, `p99 <= ${TARGET_P99_MS} ms`, met, mix);
  console.log(line);
  return line;
}
