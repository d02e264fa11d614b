// The same requests on a database of 1,000 registrations and on one of 1,000,000 over 200,000
// accounts (seeded in bulk, not through the API), side by side in one run: the p99 of the
// large one should stay within 1.2 times the small one's. Every day in the data is counted
// from today in Wetanjaya, so a run on any day measures the same work.
import autocannon from 'autocannon';
import { randomBytes } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import { hashToken, newSessionToken } from '../../service/src/applicant/auth.js';
import { newBookingCode } from '../../service/src/applicant/codes.js';
import { openDb } from '../../service/src/db/connect.js';
import { addSession, saveAccount, type NewRegistration } from '../../service/src/db/queries.js';
import { batchedRegistrations } from '../../service/src/db/registrationBatch.js';
import type { Database } from '../../service/src/db/schema.js';
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  ARRIVAL_HORIZON_DAYS,
  codeKey,
  parseBookingCode,
} from '@lajuria/contract';
import { nameKey } from '../../service/src/counter/nameKey.js';
import { loadSettings } from '../../service/src/settings.js';
import { dayFromToday, saveForm } from '@lajuria/service/testing';
import { benchSaveDays, openBenchCalendar } from './availability.js';
import { StatusMix } from './statuses.js';

const READER = 'scale-reader';
/** The seeded rows lie on this many days, the last one as far ahead as a booking may be. */
export const SEEDED_DAYS = 300;
/** The first seeded day, from today (negative: in the past). */
export const FIRST_SEEDED_DAY = ARRIVAL_HORIZON_DAYS - SEEDED_DAYS + 1;
/** The day's arrivals asked for: today, as the counter opens it. */
const MEASURED_DAY_OFFSET = 0;
/** The reader's own rows and the saves go on days of their own, so the measured day keeps its size. */
const READER_DAY_OFFSET = 1;
/** The first day the saves may go to; they are spread over open days from there on. */
const SAVE_DAY_OFFSET = 5;

/** The limits the save row meets, as the service sets them unless told otherwise. */
const LIMITS = loadSettings({ LAJURIA_SIGNIN: 'local' });
/** Saver accounts that share one source address: together they stay under its save limit. */
const SAVERS_PER_ADDRESS = Math.max(1, Math.floor(LIMITS.savePerMinute / LIMITS.inProgressLimit));

/** The seeded row number `n`'s booking code: a real code, its own look-alike key. */
const CODE_DIGITS = 'ACEFHKMNPR';
export function seededCode(n: number): string {
  return `W${String(n)
    .padStart(12, '0')
    .replace(/\d/g, (d) => CODE_DIGITS[Number(d)] ?? '')}`;
}
const sample = seededCode(1_234_567_890);
if (parseBookingCode(sample) !== sample || codeKey(sample) !== sample) {
  throw new Error(`seeded codes must be booking codes that fold onto themselves: ${sample}`);
}

/** YYYY-MM-DD of the day `offset` days from today in Wetanjaya. */
function isoDayFromToday(offset: number): string {
  const [day, month, year] = dayFromToday(offset).split('/');
  return `${year}-${month}-${day}`;
}

export interface ScaleSeed {
  /** Registrations seeded in bulk, with codes `seededCode(1 … rows)`. */
  rows: number;
  readerToken: string;
  staffCookie: string;
  /** The day the day's-arrivals row asks for, and how many registrations it holds. */
  day: string;
  dayRows: number;
  /** Accounts that save, each with nothing in progress yet, and its source address. */
  savers: { id: string; token: string; address: string }[];
  /** Open days (DD/MM/YYYY) with room for every save the savers can make, taken in turn. */
  saveDays: string[];
  /** How many saves have been sent so far, over every round. */
  saves: number;
}

/** Filler rows in one statement: spread over the seeded days and accounts, never the reader's. */
async function fill(db: Kysely<Database>, dialect: string, rows: number, accounts: number) {
  const columns = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].filter(
    (f) => f !== 'tgl_kedatangan',
  );
  const form = saveForm('x');
  const values = columns.map((c) => sql.lit(form[c] ?? ''));
  const names = sql.join(columns.map((c) => sql.ref(c)));
  const first = sql.lit(isoDayFromToday(FIRST_SEEDED_DAY));
  const days = sql.lit(SEEDED_DAYS);
  const folded = sql.lit(nameKey(form.name));
  if (dialect === 'postgres') {
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      select 'acct-' || g, 'Nama ' || g, 'a' || g || '@contoh.id', 0, 0
      from generate_series(1, ${sql.lit(accounts)}) g`.execute(db);
    const code = sql`'W' || translate(lpad(g::text, 12, '0'), '0123456789', ${sql.lit(CODE_DIGITS)})`;
    await sql`insert into registrations
        (code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan,
         arrival_date, name_key, ${names})
      select ${code}, ${code}, 'acct-' || (g % ${sql.lit(accounts)} + 1), 'dalam_proses', g, g,
        to_char(${first}::date + (g % ${days}), 'DD/MM/YYYY'), ${first}::date + (g % ${days}),
        ${folded}, ${sql.join(values)}
      from generate_series(1, ${sql.lit(rows)}) g`.execute(db);
    await sql`analyze`.execute(db);
  } else {
    let digits = sql`printf('%012d', n)`;
    for (const [i, letter] of [...CODE_DIGITS].entries()) {
      digits = sql`replace(${digits}, ${sql.lit(String(i))}, ${sql.lit(letter)})`;
    }
    const code = sql`'W' || ${digits}`;
    const day = sql`date(${first}, '+' || (n % ${days}) || ' days')`;
    await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(accounts)})
      insert into accounts (id, name, email, created_at, updated_at)
      select 'acct-' || n, 'Nama ' || n, 'a' || n || '@contoh.id', 0, 0 from g`.execute(db);
    await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(rows)})
      insert into registrations
        (code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan,
         arrival_date, name_key, ${names})
      select ${code}, ${code}, 'acct-' || (n % ${sql.lit(accounts)} + 1), 'dalam_proses', n, n,
        strftime('%d/%m/%Y', ${day}), ${day}, ${folded}, ${sql.join(values)}
      from g`.execute(db);
    await sql`analyze`.execute(db);
  }
}

/** Accounts that save, each signed in, in batches that stay inside both databases' limits. */
async function addSavers(db: Kysely<Database>, count: number, now: number) {
  const savers: ScaleSeed['savers'] = [];
  const BATCH = 500;
  for (let start = 0; start < count; start += BATCH) {
    const batch = Array.from({ length: Math.min(BATCH, count - start) }, (_, i) => {
      const n = start + i;
      const slot = Math.floor(n / SAVERS_PER_ADDRESS);
      return {
        id: `saver-${n}`,
        session: newSessionToken(now, 1),
        address: `10.${(slot >> 16) & 255}.${(slot >> 8) & 255}.${slot & 255}`,
      };
    });
    await db
      .insertInto('accounts')
      .values(
        batch.map((s) => ({
          id: s.id,
          name: s.id,
          email: `${s.id}@contoh.id`,
          created_at: now,
          updated_at: now,
        })),
      )
      .execute();
    await db
      .insertInto('sessions')
      .values(
        batch.map((s) => ({
          token_hash: s.session.tokenHash,
          account_id: s.id,
          expires_at: s.session.expiresAt,
        })),
      )
      .execute();
    for (const s of batch) savers.push({ id: s.id, token: s.session.token, address: s.address });
  }
  return savers;
}

/**
 * Saver accounts for `saves` saves at most: each account saves up to the in-progress limit,
 * so no save meets it.
 */
export const saversFor = (saves: number): number => Math.ceil(saves / LIMITS.inProgressLimit);

export async function seedScale(
  databaseUrl: string | undefined,
  dataDir: string,
  rows: number,
  accounts: number,
  savers: number,
): Promise<ScaleSeed> {
  // Seeding a million rows takes longer than a request's statement time limit.
  const limits = { ...LIMITS.db, statementTimeoutMs: 600_000 };
  const db = await openDb({ databaseUrl, dataDir, db: limits });
  try {
    await fill(db.kysely, db.dialect, rows, accounts);
    await openBenchCalendar(db.kysely);
    const now = Date.now();
    await saveAccount(db.kysely, { id: READER, name: READER, email: `${READER}@contoh.id` }, now);
    const session = newSessionToken(now, 1);
    await addSession(
      db.kysely,
      { tokenHash: session.tokenHash, accountId: READER, expiresAt: session.expiresAt },
      now,
    );
    const form = saveForm(READER, { tgl_kedatangan: dayFromToday(READER_DAY_OFFSET) });
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((f) => [f, form[f] ?? '']),
    ) as NewRegistration;
    // Through the service's own save path: the group commit that POST /api/biodata uses.
    const saveRegistration = batchedRegistrations(db.kysely);
    for (let i = 0; i < 20; i++) {
      await saveRegistration({ ...fields, code: newBookingCode(), account_id: READER }, now + i);
    }
    const staffToken = randomBytes(32).toString('base64url');
    await db.kysely
      .insertInto('staff')
      .values({ username: 'skala', password_hash: 'x', created_at: now, updated_at: now })
      .execute();
    await db.kysely
      .insertInto('staff_sessions')
      .values({
        token_hash: hashToken(staffToken),
        username: 'skala',
        csrf_token: 'x',
        expires_at: now + 24 * 3600 * 1000,
      })
      .execute();
    const day = dayFromToday(MEASURED_DAY_OFFSET);
    const counted = await db.kysely
      .selectFrom('registrations')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .where('arrival_date', '=', isoDayFromToday(MEASURED_DAY_OFFSET))
      .executeTakeFirstOrThrow();
    return {
      rows,
      readerToken: session.token,
      staffCookie: `loket_sesi=${staffToken}`,
      day,
      dayRows: Number(counted.n),
      savers: await addSavers(db.kysely, savers, now),
      saveDays: benchSaveDays(savers * LIMITS.inProgressLimit, SAVE_DAY_OFFSET),
      saves: 0,
    };
  } finally {
    await db.close();
  }
}

export type ScaleKind = 'riwayat' | 'cari' | 'kedatangan' | 'save';
/**
 * The saves come last because they add registrations, so the reads are measured on the tables as
 * seeded.
 */
export const SCALE_KINDS: ScaleKind[] = ['riwayat', 'cari', 'kedatangan', 'save'];

export const SCALE_LABELS: Record<ScaleKind, string> = {
  riwayat: 'GET /api/riwayat (20 rows)',
  cari: 'GET /api/loket/cari (code search, a seeded code at random)',
  kedatangan: "GET /api/loket/kedatangan (today's arrivals)",
  save: 'POST /api/biodata (save, each account and address under its limits)',
};

/**
 * What the service is started with for these rows: its own limits, and the bench's address
 * as a proxy, so each saver's address counts against the save limit.
 */
export const SCALE_ENV: NodeJS.ProcessEnv = {
  LAJURIA_SIGNIN: 'local',
  LAJURIA_TRUST_PROXY: '127.0.0.1',
};

const randomCode = (seed: ScaleSeed) => seededCode(1 + Math.floor(Math.random() * seed.rows));

/** p99 and statuses of one kind; the counter's requests at a pace its per-address limit allows. */
export async function measureScale(
  url: string,
  seed: ScaleSeed,
  kind: ScaleKind,
  seconds: number,
): Promise<{ p99: number; mix: StatusMix }> {
  const counter = kind === 'cari' || kind === 'kedatangan';
  const saveBody = new URLSearchParams(saveForm(''));
  // Each save from the next saver in turn, so an account's saves are spread over the run,
  // and to the next of the open days, so no day fills up.
  const nextSave = (request: autocannon.Request): autocannon.Request => {
    const n = seed.saves++;
    const saver = seed.savers[n % seed.savers.length];
    if (saver === undefined) return request;
    saveBody.set('user_id', saver.id);
    saveBody.set('tgl_kedatangan', seed.saveDays[n % seed.saveDays.length] ?? '');
    return {
      ...request,
      path: `/api/biodata/${saver.id}`,
      body: saveBody.toString(),
      headers: {
        ...request.headers,
        authorization: `Bearer ${saver.token}`,
        'x-forwarded-for': saver.address,
      },
    };
  };
  const request: autocannon.Request =
    kind === 'riwayat'
      ? { method: 'GET', path: `/api/riwayat/${READER}` }
      : kind === 'save'
        ? { method: 'POST', path: '/api/biodata/', setupRequest: nextSave }
        : kind === 'cari'
          ? {
              method: 'GET',
              path: '/api/loket/cari',
              setupRequest: (r) => ({
                ...r,
                path: `/api/loket/cari?kode=${randomCode(seed).toLowerCase()}`,
              }),
            }
          : {
              method: 'GET',
              path: `/api/loket/kedatangan?tanggal=${encodeURIComponent(seed.day)}`,
            };
  const options = {
    url,
    requests: [request],
    headers: counter
      ? { cookie: seed.staffCookie }
      : {
          authorization: `Bearer ${seed.readerToken}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
    connections: counter ? 4 : 50,
    // 600 a minute per address and route: 9 a second stays under it.
    ...(counter ? { overallRate: 9 } : {}),
  };
  const result = await autocannon({ ...options, duration: seconds });
  return { p99: result.latency.p99, mix: new StatusMix().addRun(result) };
}
