// The same requests on a database of 1,000 registrations and on one of 1,000,000 over 200,000
// accounts (seeded in bulk, not through the API), side by side in one run: the p99 of the
// large one should stay within 1.2 times the small one's.
import { randomBytes } from 'node:crypto';
import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';
import { hashToken, newSessionToken } from '../../service/src/auth.js';
import { newBookingCode } from '../../service/src/codes.js';
import { openDb } from '../../service/src/db/connect.js';
import { addSession, saveAccount, type NewRegistration } from '../../service/src/db/queries.js';
import { batchedRegistrations } from '../../service/src/db/registrationBatch.js';
import type { Database } from '../../service/src/db/schema.js';
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import { loadSettings } from '../../service/src/settings.js';
import { saveForm } from '@lajuria/service/testing';

/**
 * Reading and saving use separate accounts, so the saves never lengthen the history being
 * measured.
 */
const READER = 'scale-reader';
const SAVER = 'scale-saver';
/**
 * Filler dates start at 2027-01-01, so only the reader's 20 registrations fall on this day, in the
 * small and the large database alike.
 */
const DAY = '25/12/2026';
// Saves land on another day, so the day measured keeps its size through every round.
const SAVE = saveForm(SAVER, { tgl_kedatangan: '26/12/2026' });

export interface ScaleSeed {
  readerToken: string;
  saverToken: string;
  staffCookie: string;
  code: string;
}

/** Filler rows in one statement: spread over other days and accounts, never the measured ones. */
async function fill(db: Kysely<Database>, dialect: string, rows: number, accounts: number) {
  // The arrival date is left out because the statements below compute it for each row; the other
  // form columns get the same value in every filler row.
  const columns = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].filter(
    (f) => f !== 'tgl_kedatangan',
  );
  const form = saveForm('x');
  // Built from the same `columns` array as `names`, so values and names line up in the insert.
  const values = columns.map((c) => sql.lit(form[c] ?? ''));
  const names = sql.join(columns.map((c) => sql.ref(c)));
  if (dialect === 'postgres') {
    await sql`insert into accounts (id, name, email, created_at, updated_at)
      select 'acct-' || g, 'Nama ' || g, 'a' || g || '@contoh.id', 0, 0
      from generate_series(1, ${sql.lit(accounts)}) g`.execute(db);
    // The remainder spreads rows evenly: with 200 accounts, row 1 goes to acct-2, row 199 to
    // acct-200 and row 200 to acct-1. With 1,000 rows that makes five per account. Dates cover 300
    // days, from 01/01/2027 for remainder 0 to 27/10/2027 for 299.
    await sql`insert into registrations
        (code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan, ${names})
      select 'F' || lpad(g::text, 12, '0'), 'F' || lpad(g::text, 12, '0'),
        'acct-' || (g % ${sql.lit(accounts)} + 1), 'dalam_proses', g, g,
        to_char(date '2027-01-01' + (g % 300), 'DD/MM/YYYY'), ${sql.join(values)}
      from generate_series(1, ${sql.lit(rows)}) g`.execute(db);
    // Refreshes the planner's statistics after the bulk insert, so that query plans reflect the
    // new table sizes.
    await sql`analyze`.execute(db);
  } else {
    // The recursive query counts from 1 up to `accounts`, doing the work of generate_series in the
    // other branch.
    await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(accounts)})
      insert into accounts (id, name, email, created_at, updated_at)
      select 'acct-' || n, 'Nama ' || n, 'a' || n || '@contoh.id', 0, 0 from g`.execute(db);
    // Produces the same codes, accounts and dates as the PostgreSQL branch; row 7 becomes
    // F000000000007 with the date 08/01/2027. The two must change together for the dialects to
    // stay comparable.
    await sql`with recursive g(n) as (select 1 union all select n + 1 from g where n < ${sql.lit(rows)})
      insert into registrations
        (code, code_key, account_id, progress, created_at, changed_at, tgl_kedatangan, ${names})
      select printf('F%012d', n), printf('F%012d', n), 'acct-' || (n % ${sql.lit(accounts)} + 1),
        'dalam_proses', n, n, strftime('%d/%m/%Y', '2027-01-01', '+' || (n % 300) || ' days'),
        ${sql.join(values)}
      from g`.execute(db);
    await sql`analyze`.execute(db);
  }
}

/**
 * Fills one database and returns the credentials and the code that measureScale sends. The filler
 * goes in first, then the two accounts with their sessions, the reader's registrations and a staff
 * session.
 */
export async function seedScale(
  databaseUrl: string | undefined,
  dataDir: string,
  rows: number,
  accounts: number,
): Promise<ScaleSeed> {
  // Seeding a million rows takes longer than a request's statement time limit.
  const limits = { ...loadSettings({}).db, statementTimeoutMs: 600_000 };
  const db = await openDb({ databaseUrl, dataDir, db: limits });
  try {
    await fill(db.kysely, db.dialect, rows, accounts);
    const now = Date.now();
    const tokens: string[] = [];
    // The order matters: the returned object takes the reader's token from index 0 and the saver's
    // from index 1.
    for (const id of [READER, SAVER]) {
      await saveAccount(db.kysely, { id, name: id, email: `${id}@contoh.id` }, now);
      const session = newSessionToken(now, 1);
      await addSession(
        db.kysely,
        { tokenHash: session.tokenHash, accountId: id, expiresAt: session.expiresAt },
        now,
      );
      tokens.push(session.token);
    }
    const form = saveForm(READER, { tgl_kedatangan: DAY });
    const fields = Object.fromEntries(
      [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((f) => [f, form[f] ?? '']),
    ) as NewRegistration;
    // Through the service's own save path: the group commit that POST /api/biodata uses.
    const saveRegistration = batchedRegistrations(db.kysely);
    let code = '';
    // Each save is awaited before the next, and the last code is kept as the one the code search
    // looks up.
    for (let i = 0; i < 20; i++) {
      code = newBookingCode();
      await saveRegistration({ ...fields, code, account_id: READER }, now + i);
    }
    // The plain token goes only into the returned cookie; the database gets its hash, as with the
    // account sessions.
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
    return {
      readerToken: tokens[0] ?? '',
      saverToken: tokens[1] ?? '',
      staffCookie: `loket_sesi=${staffToken}`,
      code,
    };
  } finally {
    // Closes the connection even when seeding fails; the measured servers open the database for
    // themselves later.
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
  cari: 'GET /api/loket/cari (code search)',
  kedatangan: "GET /api/loket/kedatangan (the day's arrivals)",
  save: 'POST /api/biodata (save)',
};

/** p99 and errors of one kind; the counter's requests at a pace its per-address limit allows. */
export async function measureScale(
  url: string,
  seed: ScaleSeed,
  kind: ScaleKind,
  seconds: number,
): Promise<{ p99: number; errors: number }> {
  // The two counter kinds sign in with the staff cookie and run at a fixed pace; the others send a
  // bearer token and run as fast as 50 connections allow.
  const counter = kind === 'cari' || kind === 'kedatangan';
  // The code is searched in lower case, and the day's slashes are escaped, giving
  // `25%2F12%2F2026`.
  const path =
    kind === 'riwayat'
      ? `/api/riwayat/${READER}`
      : kind === 'save'
        ? `/api/biodata/${SAVER}`
        : kind === 'cari'
          ? `/api/loket/cari?kode=${seed.code.toLowerCase()}`
          : `/api/loket/kedatangan?tanggal=${encodeURIComponent(DAY)}`;
  const options = {
    url: url + path,
    method: kind === 'save' ? ('POST' as const) : ('GET' as const),
    body: kind === 'save' ? new URLSearchParams(SAVE).toString() : undefined,
    headers: counter
      ? { cookie: seed.staffCookie }
      : {
          authorization: `Bearer ${kind === 'save' ? seed.saverToken : seed.readerToken}`,
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
        },
    connections: counter ? 4 : 50,
    // 600 a minute per address and route: 9 a second stays under it.
    ...(counter ? { overallRate: 9 } : {}),
  };
  // At 9 requests a second, an 8-second run has about 72 samples, so a counter kind's p99 is close
  // to its slowest request.
  const result = await autocannon({ ...options, duration: seconds });
  // Replies outside the 2xx range count as errors, so a refused session or a reached limit shows
  // up in the report instead of passing as a fast reply.
  return { p99: result.latency.p99, errors: result.errors + result.non2xx };
}
