import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { registrationExists } from '../src/db/queries.js';
import { startService } from '../src/start.js';
import { databaseSettings, DIALECTS, FORM, LogCapture, saveForm } from './helpers.js';

const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

function envFor(settings: { databaseUrl?: string; dataDir?: string }): NodeJS.ProcessEnv {
  return {
    ...process.env,
    PORT: '0',
    LAJURIA_LOG_LEVEL: 'warn',
    LAJURIA_SIGNIN: 'local',
    LAJURIA_DATA_DIR: settings.dataDir,
    DATABASE_URL: settings.databaseUrl ?? '',
  };
}

/** Starts the service as `npm start` does and waits for the URL it prints. */
function spawnService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) resolve({ child, url: match[0] });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}

async function post(url: string, body: Record<string, string>, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

function admin(env: NodeJS.ProcessEnv, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/admin.ts', ...args], {
    cwd: SERVICE_ROOT,
    env,
    encoding: 'utf8',
  });
}

describe.each(DIALECTS)('the service process on %s', (dialect) => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGKILL');
  });

  it('keeps every acknowledged save through a kill -9, and the counter can finish it', async () => {
    const settings = await databaseSettings(dialect);
    const env = envFor(settings);
    const started = await spawnService(env);
    child = started.child;
    const signup = await post(`${started.url}/api/auth/signup`, {
      id: 'u',
      name: 'U',
      email: 'u@contoh.id',
      password: 'u@contoh.id',
    });
    const codes: string[] = [];
    for (let i = 0; i < 5; i++) {
      const saved = await post(`${started.url}/api/biodata/u`, saveForm('u'), signup.body.token);
      expect(saved.status).toBe(200);
      codes.push(saved.body.id ?? '');
    }
    child.kill('SIGKILL');
    await new Promise((resolve) => child?.once('exit', resolve));

    const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    for (const code of codes) expect(await registrationExists(db.kysely, code)).toBe(true);
    await db.close();

    const finished = admin(env, 'finish', codes[0] ?? '');
    expect(finished.status, finished.stderr).toBe(0);
    expect(finished.stdout).toContain('selesai');
    const again = admin(env, 'finish', codes[0] ?? '');
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('Tidak ada pendaftaran dalam proses');
  });
});

describe('process settings and commands', () => {
  it.each<[string, NodeJS.ProcessEnv, string]>([
    [
      'google without client ids',
      { LAJURIA_SIGNIN: 'google', LAJURIA_GOOGLE_CLIENT_IDS: '' },
      'LAJURIA_SIGNIN=google needs LAJURIA_GOOGLE_CLIENT_IDS',
    ],
    ['no sign-in mode at all', { LAJURIA_SIGNIN: '' }, 'LAJURIA_SIGNIN is not set'],
    [
      'local sign-in on every address',
      { LAJURIA_SIGNIN: 'local', HOST: '0.0.0.0' },
      'LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK=yes-anyone-can-sign-in',
    ],
    ['trust in every proxy', { LAJURIA_TRUST_PROXY: 'true' }, 'LAJURIA_TRUST_PROXY=true would'],
  ])('refuses to start with %s, saying why', (_name, env, message) => {
    const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_ROOT,
      env: { ...process.env, PORT: '0', LAJURIA_SIGNIN: 'local', ...env },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(result.status).toBe(2);
    expect(result.stderr).toContain(message);
  });

  it('explains the admin command when used wrongly', () => {
    const result = admin(process.env, 'hapus');
    expect(result.status).toBe(2);
    expect(result.stderr).toContain('finish <booking code>');
  });

  it('starts on a free port for test harnesses, and finishes a registration', async () => {
    const log = new LogCapture();
    const service = await startService({
      ...(await databaseSettings('sqlite')),
      signIn: 'local',
      port: 0,
      logStream: log,
    });
    try {
      expect(service.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
      const signup = await post(`${service.url}/api/auth/signup`, {
        id: 'h',
        name: 'H',
        email: 'h@contoh.id',
        password: 'h@contoh.id',
      });
      const saved = await post(`${service.url}/api/biodata/h`, saveForm('h'), signup.body.token);
      expect(await service.finish(saved.body.id ?? '')).toBe(true);
      const history = await fetch(`${service.url}/api/riwayat/h`, {
        headers: { authorization: `Bearer ${signup.body.token}` },
      });
      expect(((await history.json()) as { selesai: unknown[] }).selesai).toHaveLength(1);
      expect(log.text).toContain('SIGN-IN MODE');
    } finally {
      await service.stop();
    }
  });
});
