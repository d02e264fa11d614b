/*
 * Tests the CSV export against a server that really listens, because they depend on when bytes
 * arrive and not only on the final reply. A download pauses itself after its first chunk, so a
 * test can look at the service while the export is still open, then resume and read the rest.
 * `start` sets the shared `service` and `base`, so it has to run before `held`. `held` records its
 * downloads in `open`, and the hook after each test destroys them before it closes the service.
 */
import http from 'node:http';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, type Settings } from '../src/settings.js';
import { addRegistrations } from './bulkRegistrations.js';
import { DIALECTS, makeService, signUp, type TestService } from './helpers.js';
import { staffSession, type Staff } from './loketHelpers.js';

/**
 * Must be even: the rows alternate between two days, and the order check finds the second day at
 * index ROWS / 2 + 1.
 */
const ROWS = 20_000;
/**
 * Both ends count: rows of the first and of the last day are expected in the file.
 */
const RANGE = 'dari=01/12/2026&sampai=02/12/2026';

/**
 * The defaults are spread in first, so the group handed on is complete and differs only in the
 * limits a test names.
 */
const capacity = (change: Partial<Settings['capacity']>): Partial<Settings> => ({
  capacity: { ...loadSettings({}, { signIn: 'local' }).capacity, ...change },
});

interface Download {
  status: number;
  headers: http.IncomingHttpHeaders;
  /** The body so far (all of it once `done`). */
  text(): string;
  /**
   * Resolves when the response closes, which also happens when the download is cut off. It does
   * not prove the body is whole, so the tests count lines as well.
   */
  done: Promise<void>;
  /** Takes what the server sends (a download starts paused after its first bytes). */
  resume(): void;
  close(): void;
}

/** Starts a download and waits for its first bytes; it then reads no more until resumed. */
function download(base: string, staff: Staff, query = RANGE): Promise<Download> {
  // Settles at the first body chunk, not at the headers, so a reply with an empty body would leave
  // the caller waiting.
  return new Promise((resolve, reject) => {
    // `agent: false` gives the download a connection of its own, so destroying or pausing one
    // leaves the others alone.
    const request = http.get(`${base}/api/loket/ekspor?${query}`, {
      headers: { cookie: staff.cookie },
      agent: false,
    });
    // Fails the caller if the connection breaks before the first chunk; once the promise has
    // resolved, a late error changes nothing here.
    request.on('error', reject);
    request.on('response', (response) => {
      let body = '';
      const done = new Promise<void>((end) => response.on('close', () => end()));
      // The decoder holds back a character split between two chunks, so appending chunk by chunk
      // cannot garble it.
      response.setEncoding('utf8');
      // This listener runs before the appending one below, but for the same chunk, so `text()`
      // already holds the first bytes when the awaiting test continues.
      response.once('data', () => {
        response.pause();
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          // A function, because `body` is reassigned with each chunk; a plain property would keep
          // the value of this moment.
          text: () => body,
          done,
          resume: () => response.resume(),
          close: () => request.destroy(),
        });
      });
      response.on('data', (chunk: string) => (body += chunk));
    });
  });
}

describe.each(DIALECTS)('the export of a long range on %s', (dialect) => {
  let service: TestService;
  let base: string;
  const open: Download[] = [];

  async function start(overrides: Partial<Settings> = {}, rows = ROWS) {
    service = await makeService(dialect, overrides);
    base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    await signUp(service.app, 'pemohon');
    // Row 0 falls on the first day, row 1 on the second, row 2 on the first again, so sorting by
    // day gives another order than registering does.
    await addRegistrations(service.db, 'pemohon', rows, (i) => ({
      day: i % 2 === 0 ? '01/12/2026' : '02/12/2026',
      name: `PEMOHON ${i}`,
    }));
  }
  beforeEach(() => {
    open.length = 0;
  });
  afterEach(async () => {
    // Goes before closing the service, which could otherwise be left waiting on a paused
    // connection.
    for (const each of open) each.close();
    await service.close();
  });

  async function held(staff: Staff, query?: string) {
    const started = await download(base, staff, query);
    open.push(started);
    return started;
  }

  it('sends rows as they are read, and answers others while it is under way', async () => {
    await start();
    const supervisor = await staffSession(service, 'budi', 'supervisor');
    const csv = await held(supervisor);
    expect(csv.status).toBe(200);
    // Streamed: no length known ahead, the first bytes before the last row is read.
    expect(csv.headers['content-length']).toBeUndefined();
    expect(csv.headers['transfer-encoding']).toBe('chunked');
    // Asked while the export is paused; the timeout turns a blocked server into a failure after
    // five seconds.
    const health = await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(5000) });
    expect(health.status).toBe(200);
    expect(csv.text().split('\r\n').length).toBeLessThan(ROWS);
    csv.resume();
    await csv.done;
    const lines = csv.text().split('\r\n');
    // One header, 20,000 rows and the empty piece after the last line break make 20,002.
    expect(lines).toHaveLength(ROWS + 2);
    // By day, then the order of registering.
    expect(lines[1]).toMatch(/^"B000000000001";"PEMOHON 0";/);
    // Index 0 is the header and 1 to 10,000 are the first day, so 10,001 is the first row of the
    // second day: row 1 of the fixture.
    expect(lines[ROWS / 2 + 1]).toMatch(/^"B000000000002";"PEMOHON 1";/);
    expect(lines.at(-1)).toBe('');
  });

  it('runs one export per supervisor, and a few on the instance', async () => {
    await start(capacity({ exportsMax: 2 }));
    const [budi, sari, tono] = [
      await staffSession(service, 'budi', 'supervisor'),
      await staffSession(service, 'sari', 'supervisor'),
      await staffSession(service, 'tono', 'supervisor'),
    ];
    const first = await held(budi);
    expect(first.status).toBe(200);
    const again = await held(budi);
    // One of the two places on the instance is still free here, so this refusal comes from the
    // supervisor's own running export.
    expect([again.status, JSON.parse(again.text() || '{}').message]).toEqual([
      429,
      'Ekspor Anda sebelumnya masih berjalan; tunggu sampai selesai, lalu coba lagi.',
    ]);
    expect((await held(sari)).status).toBe(200);
    // This supervisor has no export running, but the other two hold both places, hence 503 and not
    // 429.
    const full = await held(tono);
    expect([full.status, JSON.parse(full.text() || '{}').message]).toEqual([
      503,
      'Terlalu banyak ekspor sedang berjalan; coba lagi sebentar lagi.',
    ]);
    // A download given up gives its place back.
    first.close();
    // The server learns of the dropped connection a little later, so the request is repeated until
    // a place is free.
    await expect.poll(async () => (await held(budi)).status).toBe(200);
  });

  it(
    'keeps a slow download whole, however long past the query time limit',
    { timeout: 60_000 },
    async () => {
      // A read may take 200 ms; the client then takes its time over the rest.
      // More rows than the sockets' buffers hold, so the export waits for the client.
      const rows = 100_000;
      await start(
        { db: { ...loadSettings({}, { signIn: 'local' }).db, statementTimeoutMs: 200 } },
        rows,
      );
      const supervisor = await staffSession(service, 'budi', 'supervisor');
      const csv = await held(supervisor);
      // Ten times the 200 ms limit, so a single query left running during the pause would go past
      // it.
      await new Promise((resolve) => setTimeout(resolve, 2000));
      csv.resume();
      await csv.done;
      expect(csv.text().split('\r\n')).toHaveLength(rows + 2);
    },
  );

  it('refuses a range longer than the setting', async () => {
    await start(capacity({ exportMaxDays: 31 }));
    const supervisor = await staffSession(service, 'budi', 'supervisor');
    // Counting both ends this is 32 days, one too many; 1 to 31 December below is exactly 31 and
    // passes.
    const long = await held(supervisor, 'dari=01/12/2026&sampai=01/01/2027');
    expect(long.status).toBe(400);
    // The download paused after its first chunk, so it is read to the end before the body is
    // parsed.
    long.resume();
    await long.done;
    expect(JSON.parse(long.text()).fields).toEqual({ sampai: 'Rentang paling lama 31 hari' });
    expect((await held(supervisor, 'dari=01/12/2026&sampai=31/12/2026')).status).toBe(200);
  });
});
