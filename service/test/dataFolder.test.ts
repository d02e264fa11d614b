import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createLogger } from '../src/http/app.js';
import { openDb } from '../src/db/connect.js';
import { sqliteFile } from '../src/db/sqlite.js';
import { MARKER } from '../src/db/dataFolder.js';
import { StartupError } from '../src/startupError.js';
import {
  get,
  json,
  LogCapture,
  makeService,
  register,
  save,
  saveForm,
  signUp,
  tempDir,
  type TestService,
} from './helpers.js';

async function open(dataDir: string, log = new LogCapture()) {
  return openDb({ databaseUrl: undefined, dataDir }, createLogger('info', log));
}

describe('the SQLite data folder', () => {
  let service: TestService | undefined;
  afterEach(async () => {
    await service?.close();
    service = undefined;
  });

  it('logs the first database once, with its path, and opens it again quietly', async () => {
    const dataDir = tempDir();
    const first = new LogCapture();
    await (await open(dataDir, first)).close();
    expect(first.text.match(/created a new, empty database/g)).toHaveLength(1);
    expect(first.text).toContain(sqliteFile(dataDir));
    const second = new LogCapture();
    await (await open(dataDir, second)).close();
    expect(second.text).toBe('');
  });

  it('adopts a database kept from before the folder knew it', async () => {
    const dataDir = tempDir();
    await (await open(dataDir)).close();
    fs.rmSync(path.join(dataDir, MARKER));
    const log = new LogCapture();
    await (await open(dataDir, log)).close();
    expect(log.text).toContain('database adopted');
    await (await open(dataDir)).close();
  });

  it.each([
    ['removed', (file: string) => fs.rmSync(file), /is missing: restore it from a backup/],
    [
      'replaced by another database',
      (file: string, other: string) => fs.copyFileSync(other, file),
      /is not the database this folder held/,
    ],
  ])('refuses to start over when its database was %s', async (_name, harm, message) => {
    const dataDir = tempDir();
    const otherDir = tempDir();
    await (await open(dataDir)).close();
    await (await open(otherDir)).close();
    harm(sqliteFile(dataDir), sqliteFile(otherDir));
    for (const suffix of ['-wal', '-shm']) fs.rmSync(sqliteFile(dataDir) + suffix, { force: true });
    const refused = open(dataDir);
    await expect(refused).rejects.toThrow(StartupError);
    await expect(refused).rejects.toThrow(message);
    // Nothing was created in its place.
    expect(fs.existsSync(sqliteFile(dataDir))).toBe(_name !== 'removed');
  });

  it.each([
    ['its folder is removed', (dataDir: string) => fs.rmSync(dataDir, { recursive: true })],
    [
      'its file is replaced',
      (dataDir: string) => {
        const file = sqliteFile(dataDir);
        fs.copyFileSync(file, `${file}.copy`);
        fs.renameSync(`${file}.copy`, file);
      },
    ],
  ])('stops saves, fails readiness and logs an error when %s', async (_name, harm) => {
    service = await makeService('sqlite');
    const token = await signUp(service.app, 'hilang');
    await register(service.app, 'hilang', token);
    harm(service.settings.dataDir);

    const refused = await save(service.app, 'hilang', token, saveForm('hilang'));
    expect(refused.statusCode).toBe(503);
    expect(json(refused).message).toBe(
      'Penyimpanan data layanan bermasalah, data tidak disimpan. Silakan coba lagi nanti',
    );
    const ready = await get(service.app, '/api/ready');
    expect(ready.statusCode).toBe(503);
    expect(json(ready)).toMatchObject({ reason: 'data folder' });
    expect(service.log.text).toMatch(/"level":50.*while the service ran: saves are refused/);
  });
});
