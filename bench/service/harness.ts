// What every service benchmark runs its rows in: a server process started and stopped around
// the work, a data folder of its own, and a PostgreSQL database of its own, so one row's files
// and rows never weigh on the next one's figures.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';

export const SERVICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../service');

/** The service (or `script`, from the service's folder) on the port its output names. */
export function startServer(
  env: NodeJS.ProcessEnv,
  script = 'src/main.ts',
): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: SERVICE,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) resolve({ child, url: match[0] });
    });
    child.once('exit', (code) => reject(new Error(`${script} ended (${code}): ${out}`)));
  });
}

/** Runs `work` against a server started for it, and stops the server afterwards. */
export async function withServer<T>(
  env: NodeJS.ProcessEnv,
  work: (url: string, pid: number) => Promise<T>,
  script?: string,
): Promise<T> {
  const { child, url } = await startServer(env, script);
  try {
    return await work(url, child.pid ?? 0);
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

/** Runs `work` in a data folder of its own and removes it afterwards. */
export async function withDataDir<T>(work: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-bench-'));
  try {
    return await work(dataDir);
  } finally {
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** Runs `work` on a database of its own on the server `base` names, dropped afterwards. */
export async function withFreshPostgres<T>(
  base: string,
  work: (url: string) => Promise<T>,
): Promise<T> {
  const name = `lajuria_bench_${randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  try {
    const url = new URL(base);
    url.pathname = `/${name}`;
    return await work(url.toString());
  } finally {
    await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    await admin.end();
  }
}

/** A database of its own for one row: SQLite in a fresh folder, or a fresh PostgreSQL one. */
export type Place = <T>(
  work: (databaseUrl: string | undefined, dataDir: string) => Promise<T>,
) => Promise<T>;

export const sqlitePlace: Place = (work) => withDataDir((dataDir) => work(undefined, dataDir));

export const postgresPlace =
  (base: string): Place =>
  (work) =>
    withFreshPostgres(base, (url) => withDataDir((dataDir) => work(url, dataDir)));

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};
