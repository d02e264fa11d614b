import { spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { registrationExists } from '../src/db/queries.js';
import { startService } from '../src/start.js';
import { databaseSettings, DIALECTS, LogCapture, saveForm, tempDir } from './helpers.js';
import { post, SERVICE_ROOT, spawnService } from './serviceProcess.js';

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

function admin(env: NodeJS.ProcessEnv, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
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
    // One of them is on its way through the office, at its first counter.
    await db.kysely
      .insertInto('visit_state')
      .values({
        code: codes[1] ?? '',
        walk_in: 0,
        licence_kind: 'BARU',
        gol_sim: 'C',
        road: 'lengkap',
        location: 'POLRESTA WETANJAYA',
        day: '2027-01-04',
        prefix: 'B',
        number: 1,
        station: 'Loket Registrasi',
        state: 'menunggu',
        counter: null,
        queued_at: 1,
        called_at: null,
        misses: 0,
        failed_station: null,
        failed_day: null,
        retest_day: null,
        last_seq: 0,
        updated_at: 1,
      })
      .execute();
    await db.close();

    const finished = admin(env, 'finish', codes[0] ?? '');
    expect(finished.status, finished.stderr).toBe(0);
    expect(finished.stdout).toContain('selesai');
    const again = admin(env, 'finish', codes[0] ?? '');
    expect(again.status).toBe(1);
    expect(again.stderr).toContain('Tidak ada pendaftaran dalam proses');
    // The command finishes like the console: only at the last counter.
    const early = admin(env, 'finish', codes[1] ?? '');
    expect(early.status).toBe(1);
    expect(early.stderr).toContain('Nomor B-001 masih di Loket Registrasi');
  });

  it('backs the database up while the service runs, or says how for PostgreSQL', async () => {
    const settings = await databaseSettings(dialect);
    const env = envFor(settings);
    const started = await spawnService(env);
    child = started.child;
    const signup = await post(`${started.url}/api/auth/signup`, {
      id: 'b',
      name: 'B',
      email: 'b@contoh.id',
      password: 'b@contoh.id',
    });
    const saved = await post(`${started.url}/api/biodata/b`, saveForm('b'), signup.body.token);
    const target = path.join(tempDir(), 'cadangan.sqlite');
    const result = admin(env, 'backup', target);
    if (dialect === 'postgres') {
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('pg_dump');
      return;
    }
    expect(result.status, result.stderr).toBe(0);
    expect(admin(env, 'backup', target).stderr).toContain('sudah ada');
    // The copy put back in place of a lost database opens as the folder's own.
    child.kill('SIGKILL');
    fs.copyFileSync(target, path.join(settings.dataDir ?? '', 'lajuria.sqlite'));
    for (const suffix of ['-wal', '-shm']) {
      fs.rmSync(path.join(settings.dataDir ?? '', `lajuria.sqlite${suffix}`), { force: true });
    }
    const restored = await openDb({ databaseUrl: undefined, dataDir: settings.dataDir ?? '' });
    expect(await registrationExists(restored.kysely, saved.body.id ?? '')).toBe(true);
    await restored.close();
  });
});

describe('process settings and commands', () => {
  let child: ChildProcess | undefined;
  afterEach(() => {
    child?.kill('SIGKILL');
  });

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
    [
      'google sign-in without an audit key of its own',
      { LAJURIA_SIGNIN: 'google', LAJURIA_GOOGLE_CLIENT_IDS: 'a.apps', LAJURIA_AUDIT_KEY: '' },
      'LAJURIA_AUDIT_KEY is not set',
    ],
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

  it.each([
    [
      'the port is in use',
      (env: NodeJS.ProcessEnv, busyPort: number) => ({ ...env, PORT: String(busyPort) }),
      /^PORT: 127\.0\.0\.1:\d+ is in use/,
    ],
    [
      'the database is out of reach',
      (env: NodeJS.ProcessEnv) => ({
        ...env,
        DATABASE_URL: 'postgres://postgres@127.0.0.1:1/lajuria',
        LAJURIA_DB_START_TRIES: '2',
      }),
      /^DATABASE_URL: the database at 127\.0\.0\.1:1\/lajuria could not be reached after 2 tries/,
    ],
    [
      'the data folder cannot be written',
      (env: NodeJS.ProcessEnv) => {
        const file = path.join(tempDir(), 'a-file');
        fs.writeFileSync(file, '');
        return { ...env, LAJURIA_DATA_DIR: path.join(file, 'data') };
      },
      /^LAJURIA_DATA_DIR: the folder .* cannot be created or written \(ENOTDIR\)/,
    ],
    [
      'the data folder lost its database',
      (env: NodeJS.ProcessEnv) => {
        const dir = tempDir();
        fs.writeFileSync(path.join(dir, 'lajuria.id'), '12345\n');
        return { ...env, LAJURIA_DATA_DIR: dir };
      },
      /held a database \(lajuria\.id is there\) but lajuria\.sqlite is missing/,
    ],
    [
      'the web folder is missing',
      (env: NodeJS.ProcessEnv) => ({ ...env, LAJURIA_WEB_DIR: path.join(tempDir(), 'dist') }),
      /^LAJURIA_WEB_DIR: .* holds no index\.html/,
    ],
  ])('stops with one clear line and exit code 1 when %s', async (_name, setUp, message) => {
    const busy = net.createServer();
    await new Promise<void>((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const address = busy.address();
    const busyPort = typeof address === 'object' && address !== null ? address.port : 0;
    try {
      const env: NodeJS.ProcessEnv = setUp(
        {
          ...process.env,
          PORT: '0',
          LAJURIA_SIGNIN: 'local',
          DATABASE_URL: '',
          LAJURIA_DATA_DIR: tempDir(),
          LAJURIA_WEB_DIR: '',
        },
        busyPort,
      );
      const result = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: SERVICE_ROOT,
        env,
        encoding: 'utf8',
      });
      expect(result.status, result.stderr).toBe(1);
      const lines = result.stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]?.replace(/^Cannot start: /, '')).toMatch(message);
      if (env.DATABASE_URL)
        expect(result.stdout).toMatch(/"attempt":1,"of":2,"reason":".*ECONNREFUSED/);
    } finally {
      busy.close();
    }
  });

  it('builds to plain JavaScript that runs on node alone, the console bundled ahead', async () => {
    const build = spawnSync('npm', ['run', 'build'], { cwd: SERVICE_ROOT, encoding: 'utf8' });
    expect(build.status, build.stderr).toBe(0);
    const bundled = fs.readFileSync(path.join(SERVICE_ROOT, 'dist/loket/main.js'), 'utf8');
    const started = await spawnService(
      {
        ...process.env,
        PORT: '0',
        LAJURIA_SIGNIN: 'local',
        DATABASE_URL: '',
        LAJURIA_DATA_DIR: tempDir(),
      },
      ['dist/main.js'],
    );
    child = started.child;
    expect((await fetch(`${started.url}/api/health`)).status).toBe(200);
    expect(await (await fetch(`${started.url}/loket/main.js`)).text()).toBe(bundled);
    // The checkpoint worker is a file of the build too: one that fails to start says so.
    const signup = await post(`${started.url}/api/auth/signup`, {
      id: 'd',
      name: 'D',
      email: 'd@contoh.id',
      password: 'd@contoh.id',
    });
    const saved = await post(`${started.url}/api/biodata/d`, saveForm('d'), signup.body.token);
    expect(saved.status).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(started.output()).not.toMatch(/checkpoint worker/);
  }, 60_000);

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
