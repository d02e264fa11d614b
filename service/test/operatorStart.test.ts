import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogger } from '../src/http/app.js';
import { openDb } from '../src/db/connect.js';
import { sqliteFile } from '../src/db/sqlite.js';
import { nodeVersionProblem } from '../src/nodeVersion.js';
import { SERVICE_ROOT } from './serviceProcess.js';
import { tempDir } from './helpers.js';

const NOBODY = 65534;
const root = process.getuid?.() === 0;
/** Runs as another user where this test can (as root), so that file modes hold. */
const asNobody = root
  ? ['setpriv', `--reuid=${NOBODY}`, `--regid=${NOBODY}`, '--clear-groups']
  : [];

function envFor(dataDir: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    LAJURIA_SIGNIN: 'local',
    LAJURIA_DATA_DIR: dataDir,
    DATABASE_URL: '',
    ...extra,
  };
}

/** Starts the service and gives what it said and its exit code, once it stops (or 20 s). */
function startToEnd(env: NodeJS.ProcessEnv, wrapper: string[] = []) {
  const [command = process.execPath, ...before] = [...wrapper, process.execPath];
  const child = spawn(command, [...before, '--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return new Promise<{ code: number | null; out: string }>((resolve) => {
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.on('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, out });
    });
  });
}

/** A database made by an admin command run as root: its files belong to root. */
async function rootMadeDatabase() {
  const dataDir = tempDir();
  const db = await openDb({ databaseUrl: undefined, dataDir }, createLogger('silent'));
  await db.close();
  const file = sqliteFile(dataDir);
  if (root) fs.chownSync(dataDir, NOBODY, NOBODY);
  else fs.chmodSync(file, 0o000);
  return { dataDir, file };
}

describe("the operator's start", () => {
  it('stops with one line naming a database file the service cannot open', async () => {
    const { dataDir, file } = await rootMadeDatabase();
    const { code, out } = await startToEnd(envFor(dataDir), asNobody);
    expect(code).toBe(1);
    expect(out.trim().split('\n')).toEqual([expect.stringContaining(file)]);
    expect(out).toMatch(/^Cannot start: LAJURIA_DATA_DIR: .* cannot be read and written/);
  }, 30_000);

  it.each([
    ['a # in the password', 'postgres://lajuria:1#rahasia@db.example/lajuria', /"#"/],
    [
      'a port that is no number',
      'postgres://lajuria:rahasia@db.example:54x/lajuria',
      /cannot be read/,
    ],
    ['no host', 'postgresql:///lajuria', /names no host/],
  ])(
    'refuses a DATABASE_URL with %s in one line, never falling back to 127.0.0.1:5432',
    async (_name, url, why) => {
      const { code, out } = await startToEnd(envFor(tempDir(), { DATABASE_URL: url }));
      expect(code).toBe(2);
      expect(out.trim().split('\n')).toEqual([expect.stringMatching(why)]);
      expect(out).toMatch(/^Setting not valid: DATABASE_URL/);
      expect(out).not.toContain('rahasia');
    },
    30_000,
  );

  it.runIf(root)('refuses an admin command run by root in the service user’s folder', async () => {
    const dataDir = tempDir();
    fs.chownSync(dataDir, NOBODY, NOBODY);
    const result = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/admin.ts', 'list-staff'],
      {
        cwd: SERVICE_ROOT,
        env: envFor(dataDir),
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/sebagai root.*sudo -u lajuria/s);
    expect(fs.readdirSync(dataDir)).toEqual([]);
  });

  it('runs the unit with the data folder that systemd lets it write', () => {
    const unit = fs.readFileSync(path.join(SERVICE_ROOT, 'deploy/lajuria.service'), 'utf8');
    const values = (key: string) =>
      [...unit.matchAll(new RegExp(`^${key}=(.*)$`, 'gm'))].map((match) => match[1]);
    expect(values('Environment')).toContain('LAJURIA_DATA_DIR=/var/lib/lajuria');
    expect(values('ReadWritePaths')).toContain('/var/lib/lajuria');
    expect(values('ProtectSystem')).toEqual(['strict']);
  });

  it('names the Node it needs, as package.json does, and stops on an older one', () => {
    const engines = (
      JSON.parse(fs.readFileSync(path.join(SERVICE_ROOT, 'package.json'), 'utf8')) as {
        engines: { node: string };
      }
    ).engines.node;
    expect(engines).toBe('>=20.19.0');
    const readme = fs.readFileSync(path.join(SERVICE_ROOT, 'README.md'), 'utf8');
    expect(readme).toMatch(/Node 20\.19 or newer[\s\S]*Debian 12/);
    expect.soft(nodeVersionProblem('18.19.0')).toMatch(/too old.*20\.19\.0/);
    expect.soft(nodeVersionProblem('20.18.3')).toMatch(/too old/);
    expect.soft(nodeVersionProblem('20.19.0')).toBeUndefined();
    expect.soft(nodeVersionProblem('22.1.0')).toBeUndefined();
  });
});
