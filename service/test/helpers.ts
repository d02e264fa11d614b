import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { ARRIVAL_HORIZON_DAYS, type SaveRules } from '@lajuria/contract';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { buildApp, createLogger } from '../src/http/app.js';
import { openDb, type Db } from '../src/db/connect.js';
import { sqliteFile } from '../src/db/sqlite.js';
import { migrate } from '../src/db/migrations.js';
import { loadSettings, type Settings } from '../src/settings.js';

import { saveForm } from './saveForm.js';

export { dayFromToday, saveForm, TEST_NOW } from './saveForm.js';

export type DialectName = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when DATABASE_URL names one. */
export const DIALECTS: DialectName[] = process.env.DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-test-'));
}

/** A database of its own per service, so tests never see each other's rows. */
async function freshPostgres(): Promise<string> {
  const base = process.env.DATABASE_URL;
  if (!base) throw new Error('DATABASE_URL is not set');
  const name = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: base });
  await client.connect();
  await client.query(`CREATE DATABASE ${name}`);
  await client.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function databaseSettings(dialect: DialectName): Promise<Partial<Settings>> {
  return dialect === 'postgres'
    ? { databaseUrl: await freshPostgres(), dataDir: tempDir() }
    : { databaseUrl: undefined, dataDir: tempDir() };
}

export class LogCapture extends Writable {
  text = '';
  override _write(chunk: Buffer, _encoding: string, done: () => void) {
    this.text += chunk.toString('utf8');
    done();
  }
}

/** The clocks given to test services, so a fixture's dates follow the service's today. */
const clocks = new WeakMap<FastifyInstance, () => number>();

export interface TestService {
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  log: LogCapture;
  close(): Promise<void>;
}

export async function makeService(
  dialect: DialectName,
  overrides: Partial<Settings> = {},
  now?: () => number,
  sleep?: (ms: number) => Promise<void>,
): Promise<TestService> {
  const settings: Settings = loadSettings(
    {},
    {
      signIn: 'local',
      ...(await databaseSettings(dialect)),
      signupPerMinute: 1000,
      savePerMinute: 1000,
      inProgressLimit: 1000,
      ...overrides,
    },
  );
  const log = new LogCapture();
  const logger = createLogger(settings.logLevel, log);
  const db = await openDb(settings, logger);
  const app = await buildApp({ settings, db, logger, now, sleep });
  if (now) clocks.set(app, now);
  await app.ready();
  return {
    app,
    db,
    settings,
    log,
    async close() {
      await app.close();
      await db.close();
    },
  };
}

export const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

export function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

export function json(response: LightMyRequestResponse): Record<string, unknown> {
  return response.json<Record<string, unknown>>();
}

export async function signUp(
  app: FastifyInstance,
  id: string,
  extra: Record<string, string> = {},
): Promise<string> {
  const email = `${id.replace(/[^a-z0-9]/gi, '')}@contoh.id`;
  const response = await app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    headers: { 'content-type': FORM },
    payload: form({ id, name: `Nama ${id}`, email, password: email, ...extra }),
  });
  if (response.statusCode !== 200) throw new Error(`sign-up failed: ${response.body}`);
  return String(json(response).token);
}

/** The rules of a save made now with the default horizon. */
export function rulesNow(): SaveRules {
  return { now: Date.now(), arrivalDays: ARRIVAL_HORIZON_DAYS };
}

export async function get(app: FastifyInstance, url: string, token?: string) {
  return app.inject({
    method: 'GET',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

export async function save(
  app: FastifyInstance,
  account: string,
  token: string,
  fields: Record<string, string>,
) {
  return app.inject({
    method: 'POST',
    url: `/api/biodata/${encodeURIComponent(account)}`,
    headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
    payload: form(fields),
  });
}

/** Saves a valid registration and gives its booking code. */
export async function register(
  app: FastifyInstance,
  account: string,
  token: string,
  overrides: Record<string, string> = {},
): Promise<string> {
  const now = clocks.get(app) ?? Date.now;
  const response = await save(app, account, token, saveForm(account, overrides, now()));
  if (response.statusCode !== 200) throw new Error(`save failed: ${response.body}`);
  return String(json(response).id);
}

/**
 * The database of `settings` migrated only up to `upTo`, as an older release left it, on a
 * connection of its own (no service behind it); the caller destroys it.
 */
export async function databaseAt(
  dialect: DialectName,
  settings: Partial<Settings>,
  upTo: string,
): Promise<Kysely<unknown>> {
  const kysely = new Kysely<unknown>({
    dialect:
      dialect === 'postgres'
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: settings.databaseUrl }) })
        : new SqliteDialect({ database: new BetterSqlite3(sqliteFile(settings.dataDir ?? '')) }),
  });
  await migrate(kysely, dialect, upTo);
  return kysely;
}
