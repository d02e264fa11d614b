/*
 * Tests the staff side from the outside: the admin command, its password prompt, and the console
 * page with its assets and cross-origin rules. The command runs as real child processes against a
 * test database on each dialect, so exit codes, output and stored rows are what an operator would
 * get. The prompt is driven through a pretend terminal, and the page through requests injected
 * into a test service.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { readNewPassword } from '../src/cli/passwordPrompt.js';
import { LOKET_CSP } from '../src/pages/routes/loketPage.js';
import { verifyPassword } from '../src/staff/password.js';
import { databaseSettings, DIALECTS, makeService, type TestService } from './helpers.js';

/**
 * Working directory of the child processes; the path src/cli/admin.ts in their arguments is
 * relative to it.
 */
const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

function addStaffCommand(
  env: NodeJS.ProcessEnv,
  username: string,
  input: string,
  ...options: string[]
) {
  // Runs the TypeScript source directly through the tsx loader, on the same Node that runs the
  // tests. The password goes in through stdin rather than the arguments.
  const args = ['--import', 'tsx', 'src/cli/admin.ts', 'add-staff', username, ...options];
  return spawnSync(process.execPath, args, {
    cwd: SERVICE_ROOT,
    env,
    input,
    encoding: 'utf8',
  });
}

describe.each(DIALECTS)('the add-staff command on %s', (dialect) => {
  it('stores a staff account from a password on stdin, and refuses a short one', async () => {
    const settings = await databaseSettings(dialect);
    // The test's own settings come after process.env, so they replace a data directory or database
    // URL inherited from the shell.
    const env = {
      ...process.env,
      LAJURIA_DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl ?? '',
    };
    // Only the first line of stdin is the password: the hash checked at the end matches it without
    // "sisa". The name is given with a capital and stored in lower case.
    const added = addStaffCommand(env, 'Petugas1', 'sandi-yang-panjang\nsisa\n');
    expect(added.status, added.stderr).toBe(0);
    expect(added.stdout).toContain('Petugas petugas1 ditambahkan.');
    // The password must not appear in either stream, where a terminal or a log could keep it.
    expect(added.stdout + added.stderr).not.toContain('sandi-yang-panjang');
    // "pendek" has 6 characters, under the minimum of 10. The single row read back below shows
    // that the refused account was not stored.
    const short = addStaffCommand(env, 'petugas2', 'pendek\n');
    expect(short.status).toBe(1);
    expect(short.stderr).toContain('Kata sandi paling sedikit 10 karakter');

    const db = await openDb({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir ?? '' });
    const rows = await db.kysely.selectFrom('staff').selectAll().execute();
    await db.close();
    expect(rows.map((row) => row.username)).toEqual(['petugas1']);
    expect(await verifyPassword('sandi-yang-panjang', rows[0]?.password_hash ?? '')).toBe(true);
  });
});

function adminCommand(env: NodeJS.ProcessEnv, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: SERVICE_ROOT,
    env,
    encoding: 'utf8',
  });
}

describe.each(DIALECTS)('the staff commands on %s', (dialect) => {
  it('list, disable, enable, unlock, promote, reset and remove staff accounts', async () => {
    const settings = await databaseSettings(dialect);
    const env = {
      ...process.env,
      LAJURIA_DATA_DIR: settings.dataDir,
      DATABASE_URL: settings.databaseUrl ?? '',
    };
    expect(addStaffCommand(env, 'budi', 'sandi-yang-panjang\n').status).toBe(0);
    expect(addStaffCommand(env, 'siti', 'sandi-yang-panjang\n').status).toBe(0);
    expect(
      addStaffCommand(env, 'rudi', 'sandi-yang-panjang\n', '--role', 'supervisor').status,
    ).toBe(0);
    // An unknown role ends with 2, the status for a wrongly written command; a request that is
    // well formed but refused ends with 1.
    expect(addStaffCommand(env, 'rina', 'sandi-yang-panjang\n', '--role', 'kepala').status).toBe(2);
    // The steps share one database and build on each other, so their order matters. rudi is the
    // only supervisor at first and can be neither demoted nor disabled; once siti is promoted, the
    // same demotion succeeds. budi is disabled early and enabled again before the last listing
    // expects "aktif".
    const steps: [string[], number, string][] = [
      [['disable-staff', 'Budi'], 0, 'Petugas budi dinonaktifkan'],
      [['list-staff'], 0, 'budi\tpetugas\tnonaktif\t0 salah'],
      [['list-staff'], 0, 'rudi\tsupervisor\taktif\t0 salah'],
      // The one supervisor stays: promote another first.
      [['set-role', 'rudi', 'petugas'], 1, 'Harus tetap ada satu supervisor aktif'],
      [['disable-staff', 'rudi'], 1, 'Harus tetap ada satu supervisor aktif'],
      [['set-role', 'siti', 'supervisor'], 0, 'Petugas siti kini supervisor'],
      [['set-role', 'rudi', 'petugas'], 0, 'Petugas rudi kini petugas'],
      [['set-role', 'rudi', 'kepala'], 2, 'Peran harus petugas atau supervisor'],
      [['set-role', 'tidak-ada', 'petugas'], 1, 'Tidak ada petugas'],
      [['reset-password', 'rudi'], 0, 'Kata sandi sementara rudi: '],
      [['list-staff'], 0, 'sandi sementara'],
      [['reset-password', 'tidak-ada'], 1, 'Tidak ada petugas'],
      [['enable-staff', 'budi'], 0, 'Petugas budi diaktifkan kembali'],
      [['unlock', 'budi'], 0, 'dilupakan'],
      [['remove-staff', 'rudi'], 0, 'Petugas rudi dihapus'],
      [['remove-staff', 'rudi'], 1, 'Tidak ada petugas bernama rudi'],
      [['disable-staff', 'tidak-ada'], 1, 'Tidak ada petugas'],
      [['list-staff'], 0, 'budi\tpetugas\taktif\t0 salah'],
      [['hapus', 'x'], 2, 'usage'],
    ];
    for (const [args, status, text] of steps) {
      const result = adminCommand(env, ...args);
      // The second argument labels a failure with the command and its error output, since the loop
      // would not otherwise show which step broke.
      expect(result.status, `${args.join(' ')}: ${result.stderr}`).toBe(status);
      expect(result.stdout + result.stderr).toContain(text);
    }
    expect(adminCommand(env, 'list-staff').stdout).not.toContain('rudi');
    // A dozen commands, each a process of its own.
  }, 120_000);
});

/** A terminal as the prompt sees one: raw mode switches and typed keys. */
function fakeTerminal(keys: string[]) {
  // A PassThrough with isTTY and setRawMode added looks like a terminal's input. Each switch of
  // raw mode is recorded, so a test can see the state it was left in.
  const input = Object.assign(new PassThrough(), {
    isTTY: true,
    raw: [] as boolean[],
    setRawMode(raw: boolean) {
      input.raw.push(raw);
    },
  });
  const output = new PassThrough();
  let shown = '';
  output.on('data', (chunk: Buffer) => (shown += chunk.toString()));
  // Types in the background while the prompt is reading, with a 5 ms pause before each chunk so
  // that they arrive separately. The promise is returned for the test to await.
  const typing = (async () => {
    for (const key of keys) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      input.write(key);
    }
  })();
  return { input, output, shown: () => shown, typing };
}

describe('the password prompt on a terminal', () => {
  it.each([
    ['typed twice alike', ['rahasia-x', '\b12\r', 'rahasia-12\r'], 'rahasia-12'],
    ['typed twice differently', ['rahasia-12\r', 'rahasia-13\r'], undefined],
    ['given up with Ctrl-C', ['rahas\u0003'], undefined],
  ])('reads a password %s, never echoing it', async (_name, keys, expected) => {
    const terminal = fakeTerminal(keys);
    const password = await readNewPassword(terminal.input, terminal.output);
    await terminal.typing;
    expect(password).toBe(expected);
    expect(terminal.shown()).toContain('Kata sandi: ');
    // "rahas" begins every password typed here, so even a partly echoed one would be caught.
    expect(terminal.shown()).not.toContain('rahas');
    // The last switch must turn raw mode off, also after Ctrl-C; a real terminal left raw would
    // stop echoing what the user types next.
    expect(terminal.input.raw.at(-1)).toBe(false);
  });
});

describe('the console page', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService('sqlite');
  });
  afterAll(async () => {
    await service.close();
  });

  it('is one page under a strict Content-Security-Policy', async () => {
    for (const url of ['/loket', '/loket/']) {
      const reply = await service.app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['content-security-policy']).toBe(LOKET_CSP);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.body).toContain('<script type="module" src="/loket/main.js"></script>');
      // Rules out inline scripts, style attributes and absolute web addresses: a policy without
      // the unsafe sources blocks the first two, and the third would tie the page to another host.
      expect(reply.body).not.toMatch(/<script>|style=|https?:\/\//);
    }
    expect(LOKET_CSP).toContain("script-src 'self'");
    expect(LOKET_CSP).toContain("worker-src 'self'");
    // One word covers both 'unsafe-inline' and 'unsafe-eval', in whichever directive they might
    // appear.
    expect(LOKET_CSP).not.toContain('unsafe');
  });

  it('serves its script, its decoder as a worker of its own, its styles and Roboto from here', async () => {
    const main = await service.app.inject({ url: '/loket/main.js' });
    expect(main.statusCode).toBe(200);
    expect(main.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The main script may name the worker's address but must not contain the decoder itself, which
    // would otherwise be downloaded with the page.
    expect(main.body).toContain('/loket/qrWorker.js');
    expect(main.body).not.toContain('QRCodeReader');
    const decoder = await service.app.inject({ url: '/loket/qrWorker.js' });
    expect(decoder.statusCode).toBe(200);
    expect(decoder.headers['content-type']).toBe('text/javascript; charset=utf-8');
    // The worker keeps the same name when its content changes, so browsers must ask again before
    // reusing it. A chunk's name changes with its content, so it can be cached for 31536000
    // seconds, 365 days.
    expect(decoder.headers['cache-control']).toBe('no-cache');
    // Its imports are chunks of the same bundle, kept for good under hashed names.
    for (const chunk of decoder.body.matchAll(/from"\.\/([\w-]+\.js)"/g)) {
      const part = await service.app.inject({ url: `/loket/${chunk[1]}` });
      expect(part.statusCode).toBe(200);
      expect(part.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    }
    const css = await service.app.inject({ url: '/loket/loket.css' });
    expect(css.body).toContain("url('/loket/fonts/roboto-400.ttf')");
    for (const weight of ['400', '500', '700']) {
      const font = await service.app.inject({ url: `/loket/fonts/roboto-${weight}.ttf` });
      expect(font.statusCode).toBe(200);
      expect(font.headers['content-type']).toBe('font/ttf');
    }
    // An unknown script, a path that climbs out of the fonts folder and a font that does not exist
    // all get a plain 404.
    for (const url of [
      '/loket/tidak-ada.js',
      '/loket/fonts/../../package.json',
      '/loket/fonts/x.ttf',
    ]) {
      expect((await service.app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('cross-origin requests to the console', () => {
  it('are never allowed, not even from the app origins', async () => {
    // The origin is one the service does accept, so the missing header below comes from the
    // console's path and not from an unknown origin.
    const service = await makeService('sqlite', { appOrigins: ['https://app.lajuria.example'] });
    const origin = 'https://app.lajuria.example';
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/loket/masuk',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    // Without this header in the preflight reply, a browser does not send the cross-origin POST at
    // all.
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The counterpart: the same origin is allowed on an app route, which proves that the setting
    // took effect.
    const app = await service.app.inject({ url: '/api/riwayat/u', headers: { origin } });
    expect(app.headers['access-control-allow-origin']).toBe(origin);
    await service.close();
  });
});
