// The baseline: node:http doing the service's work for the two measured endpoints by hand,
// with prepared statements and no framework.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';
import { bearerToken, hashToken } from '../../service/src/applicant/auth.js';
import { newBookingCode } from '../../service/src/applicant/codes.js';
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  ARRIVAL_HORIZON_DAYS,
  codeKey,
  PROGRESS_STATUS,
} from '@lajuria/contract';
import { checkSave } from '../../service/src/http/validation.js';
import { compressed, worthCompressing } from '../../service/src/http/compression.js';

interface HistoryRow {
  code: string;
  progress: string;
  gol_sim: string;
  tgl_kedatangan: string;
  name: string;
  lokasi_kedatangan: string;
}

interface Store {
  account(tokenHash: string, now: number): Promise<string | undefined>;
  history(account: string): Promise<HistoryRow[]>;
  insert(values: unknown[]): Promise<void>;
}

const COLUMNS = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS];
const INSERT_COLUMNS = [
  'code',
  'account_id',
  'progress',
  'created_at',
  'changed_at',
  'code_key',
  ...COLUMNS,
];
const HISTORY_SQL =
  'select code, progress, gol_sim, tgl_kedatangan, name, lokasi_kedatangan from registrations ' +
  'where account_id = $1 order by seq desc';
const SESSION_SQL = 'select account_id from sessions where token_hash = $1 and expires_at > $2';
const INSERT_SQL = `insert into registrations (${INSERT_COLUMNS.join(', ')}) values (${INSERT_COLUMNS.map((_, i) => `$${i + 1}`).join(', ')})`;

function sqliteStore(dataDir: string): Store {
  const db = new BetterSqlite3(path.join(dataDir, 'lajuria.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const positional = (sql: string) => sql.replace(/\$\d+/g, '?');
  const session = db.prepare<unknown[], { account_id: string }>(positional(SESSION_SQL));
  const history = db.prepare<unknown[], HistoryRow>(positional(HISTORY_SQL));
  const insert = db.prepare(positional(INSERT_SQL));
  return {
    account: async (hash, now) => session.get(hash, now)?.account_id,
    history: async (account) => history.all(account),
    insert: async (values) => {
      insert.run(...values);
    },
  };
}

function postgresStore(url: string): Store {
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  return {
    account: async (hash, now) =>
      (
        await pool.query<{ account_id: string }>({
          name: 'session',
          text: SESSION_SQL,
          values: [hash, now],
        })
      ).rows[0]?.account_id,
    history: async (account) =>
      (await pool.query<HistoryRow>({ name: 'history', text: HISTORY_SQL, values: [account] }))
        .rows,
    insert: async (values) => {
      await pool.query({ name: 'insert', text: INSERT_SQL, values });
    },
  };
}

const STATUS: Readonly<Record<string, string>> = PROGRESS_STATUS;

/**
 * JSON as the service sends it: above the same size, compressed the same way (the service's
 * own function) when the client offers it, so a compressed row compares like with like.
 */
function send(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown) {
  const json = JSON.stringify(body);
  const packed = compressed(json, req.headers['accept-encoding']);
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    ...(worthCompressing(json) ? { vary: 'accept-encoding' } : {}),
    ...(packed ? { 'content-encoding': packed.encoding } : {}),
  });
  res.end(packed?.body ?? json);
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => resolve(body));
    req.on('error', reject);
  });
}

const store = process.env.DATABASE_URL
  ? postgresStore(process.env.DATABASE_URL)
  : sqliteStore(process.env.LAJURIA_DATA_DIR ?? '');

async function handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  try {
    const match = /^\/api\/(riwayat|biodata)\/([^/?]+)$/.exec(req.url ?? '');
    if (!match) return send(req, res, 404, { message: 'Tidak ditemukan' });
    const token = bearerToken(req.headers.authorization);
    const signedIn = token && (await store.account(hashToken(token), Date.now()));
    if (!signedIn) return send(req, res, 401, { message: 'Sesi tidak valid' });
    const account = decodeURIComponent(match[2] ?? '');
    if (signedIn !== account) return send(req, res, 403, { message: 'Akses ditolak' });
    if (match[1] === 'riwayat' && req.method === 'GET') {
      const rows = await store.history(account);
      const entry = (row: HistoryRow) => ({
        id: row.code,
        gol_sim: row.gol_sim,
        status: STATUS[row.progress],
        tgl_kedatangan: row.tgl_kedatangan,
        name: row.name,
        lokasi_kedatangan: row.lokasi_kedatangan,
      });
      return send(req, res, 200, {
        dalam_proses: rows.filter((r) => r.progress === 'dalam_proses').map(entry),
        selesai: rows.filter((r) => r.progress === 'selesai').map(entry),
      });
    }
    if (match[1] === 'biodata' && req.method === 'POST') {
      const form = Object.fromEntries(new URLSearchParams(await readBody(req)));
      const checked = checkSave(form, account, {
        now: Date.now(),
        arrivalDays: ARRIVAL_HORIZON_DAYS,
      });
      if (!checked.ok)
        return send(req, res, 400, { message: 'Data tidak valid', fields: checked.fields });
      const code = newBookingCode();
      const now = Date.now();
      const values = [code, account, 'dalam_proses', now, now, codeKey(code)];
      for (const column of COLUMNS) values.push(checked.value[column]);
      await store.insert(values);
      return send(req, res, 200, { message: 'ok', id: code });
    }
    return send(req, res, 404, { message: 'Tidak ditemukan' });
  } catch {
    send(req, res, 500, { message: 'Terjadi kesalahan pada server' });
  }
}

// Every request's failure is answered inside `handle`, so its promise is not kept.
const server = http.createServer((req, res) => void handle(req, res));

server.listen(0, '127.0.0.1', () => {
  const { port } = server.address() as AddressInfo;
  console.log(`raw server: http://127.0.0.1:${port}`);
});
