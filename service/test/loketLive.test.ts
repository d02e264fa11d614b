/*
 * Follows the arrivals list's fingerprint through a real event stream and through its polled
 * fallback, and checks that both move with the data and agree. Each test gets its own service on a
 * free port, a staff session and an applicant; some add a second instance on the same database,
 * whose work the first can learn of only from that database. Stream tests first take the opening
 * fingerprint, because later events are compared with it. The last part drives the change watch
 * directly, without HTTP.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { finishRegistration } from '../src/db/finish.js';
import { changeWatch, type LiveEvent } from '../src/db/liveChanges.js';
import { DIALECTS, json, makeService, register, signUp, type TestService } from './helpers.js';
import { asStaff, changeAs, staffSession, type Staff } from './loketHelpers.js';

/** Reads a server-sent event stream one event at a time. */
async function openStream(url: string, cookie: string) {
  const controller = new AbortController();
  const response = await fetch(url, { headers: { cookie }, signal: controller.signal });
  const reader = response.body?.pipeThrough(new TextDecoderStream()).getReader();
  // Text received but not yet used stays here between calls, so two events arriving in one chunk
  // are both found, and an event split over two chunks is completed by the second.
  let buffer = '';
  return {
    response,
    /** The data of the next event of this name, skipping others; fails after a while. */
    async next(name: string, timeoutMs = 10_000): Promise<string> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        let end: number;
        // A blank line ends an event. Each complete block leaves the buffer whether or not its
        // name matches, so events skipped while waiting for one name cannot be asked for later.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const lines = block.split('\n');
          if (lines.includes(`event: ${name}`)) {
            // Six characters are the length of the "data: " prefix. An event without a data line
            // gives an empty string.
            return lines.find((line) => line.startsWith('data: '))?.slice(6) ?? '';
          }
        }
        if (reader === undefined || Date.now() > deadline) throw new Error(`no ${name} event`);
        // The read alone could wait for ever on a quiet stream, so it races a timer set to what is
        // left of the deadline. The "in time" wording differs from "stream ended" below, and tests
        // rely on that to tell an open, silent stream from a closed one.
        const timer = new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error(`no ${name} event in time`)), deadline - Date.now()),
        );
        const chunk = await Promise.race([reader.read(), timer]);
        if (chunk.done) throw new Error('stream ended');
        buffer += chunk.value;
      }
    },
    close: () => controller.abort(),
  };
}

describe.each(DIALECTS)('the live arrivals list on %s', (dialect) => {
  let service: TestService;
  let other: TestService | undefined;
  let staff: Staff;
  let base: string;
  let applicant: string;

  beforeEach(async () => {
    service = await makeService(dialect);
    // The stream is read with fetch, which needs a listening server; port 0 takes whichever port
    // is free, so runs do not collide.
    base = await service.app.listen({ port: 0, host: '127.0.0.1' });
    staff = await staffSession(service);
    applicant = await signUp(service.app, 'pemohon');
  });
  afterEach(async () => {
    await other?.close();
    other = undefined;
    // Open streams included: the server ends their connections as it closes.
    await service.close();
  });

  it('streams a new fingerprint after saves and changes made here or by another instance', async () => {
    const stream = await openStream(`${base}/api/loket/langsung`, staff.cookie);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('cache-control')).toBe('no-store');
    const first = await stream.next('versi');

    const code = await register(service.app, 'pemohon', applicant);
    // Waiting for this event before the second instance acts keeps the two causes apart: the next
    // event can then only come from the other instance's change.
    const saved = await stream.next('versi');
    expect(saved).not.toBe(first);

    // Another instance on the same database: its change is seen by polling, not by events.
    other = await makeService(dialect, {
      databaseUrl: service.settings.databaseUrl,
      dataDir: service.settings.dataDir,
    });
    expect(await finishRegistration(other.db, code)).toBe(true);
    const finished = await stream.next('versi');
    expect(finished).not.toBe(saved);

    // The fallback answers the same fingerprint.
    const polled = await service.app.inject(asStaff(staff, '/api/loket/versi'));
    expect(json(polled).versi).toBe(finished);
  });

  it('moves on a change of progress and on a deletion too', async () => {
    const code = await register(service.app, 'pemohon', applicant);
    const version = async () =>
      json(await service.app.inject(asStaff(staff, '/api/loket/versi'))).versi;
    const before = await version();
    await service.app.inject(changeAs(staff, code, 'selesai'));
    const changed = await version();
    expect(changed).not.toBe(before);
    // Deleted straight in the database, past the service's own routes, so the fingerprint has to
    // be worked out from the stored rows to move.
    await service.db.kysely.deleteFrom('registrations').where('code', '=', code).execute();
    expect(await version()).not.toBe(changed);
  });

  it('checks its session again while open: signed out on another instance, the stream ends', async () => {
    // Only the stream's own interval is driven by hand; everything else keeps real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      // Opened only after the intervals are faked, since an interval the server sets up earlier
      // would keep real time and ignore the advances below.
      const stream = await openStream(`${base}/api/loket/langsung`, staff.cookie);
      await stream.next('versi');
      other = await makeService(dialect, {
        databaseUrl: service.settings.databaseUrl,
        dataDir: service.settings.dataDir,
      });
      // Still signed in: the check passes and the stream stays open (the change watch polls
      // on an interval too, so no new fingerprint comes while intervals wait for the test).
      vi.advanceTimersByTime(15_000);
      // Matching "in time" proves that the stream is still open: had the first check ended it, the
      // error would be "stream ended". The 500 ms timeout is real, because setTimeout is not
      // faked.
      await expect(stream.next('versi', 500)).rejects.toThrow('in time');
      const signedOut = await other.app.inject({
        method: 'POST',
        url: '/api/loket/keluar',
        headers: { cookie: staff.cookie, 'x-loket-csrf': staff.csrf },
      });
      expect(signedOut.statusCode).toBe(200);
      // Brings the next session check, the first one after the sign-out. Without this advance the
      // stream would stay open, as nothing tells this instance directly.
      vi.advanceTimersByTime(15_000);
      await expect(stream.next('versi', 3000)).rejects.toThrow('stream ended');
    } finally {
      vi.useRealTimers();
    }
  });

  it('needs a staff session, and the server closes with a stream open', async () => {
    expect((await fetch(`${base}/api/loket/langsung`)).status).toBe(401);
    expect((await fetch(`${base}/api/loket/versi`)).status).toBe(401);
    const stream = await openStream(`${base}/api/loket/langsung`, staff.cookie);
    await stream.next('versi');
    await service.close();
    await expect(stream.next('versi', 3000)).rejects.toThrow();
    // The cleanup after each test closes the service again, so a fresh one takes the place of the
    // one closed here.
    service = await makeService(dialect);
  });
});

describe('the change watch', () => {
  it('hears each change, and says once that the database is away', async () => {
    const service = await makeService('sqlite');
    const events: LiveEvent[] = [];
    const watch = changeWatch(service.db, 20);
    const stop = watch.subscribe((event) => events.push(event));
    // A subscriber hears the current fingerprint without any change having happened. Waiting for
    // it first makes the registration below the second event and not part of the first.
    await expect.poll(() => events.length).toBe(1);
    expect(events[0]?.kind).toBe('version');
    await register(service.app, 'pemohon', await signUp(service.app, 'pemohon'));
    await expect.poll(() => events.length).toBe(2);
    // Closing the service takes the database away under the watch, which is still subscribed and
    // has to report it.
    await service.close();
    await expect.poll(() => events.at(-1)?.kind).toBe('unavailable');
    // Said once, not at every poll.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(events.filter((event) => event.kind === 'unavailable')).toHaveLength(1);
    stop();
    watch.stop();
  });
});
