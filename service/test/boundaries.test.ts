/*
 * Checks what the service lets across its edges: who may read the metrics, which host names it
 * answers to, what a failed sign-in leaves in the log, and which addresses in the privacy notice
 * become links. Most cases start a service through one helper that leaves it in a variable shared
 * by the file, and the hook after each test closes it. Requests are injected, so the sender's
 * address and headers are exactly what each case states.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addStaff } from '../src/db/staffAccounts.js';
import { PAIR_FAILURES } from '../src/db/signInThrottle.js';
import { isSiteLink } from '../src/pages/siteLinks.js';
import type { Settings } from '../src/settings.js';
import { FORM, form, makeService, tempDir, type TestService } from './helpers.js';

/**
 * Holds the one service of the running test. It is cleared after closing because the link table
 * starts none, and closing the previous one again would be wrong.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Stores the service for the hook to close as well as returning it. Call it once per test: a
 * second call would overwrite the first service, which would then stay open.
 */
async function serve(overrides: Partial<Settings> = {}) {
  service = await makeService('sqlite', overrides, undefined, async () => {});
  return service;
}

describe('/metrics', () => {
  // A forwarding header means the request came through a proxy, so a loopback sender no longer
  // proves a local reader and the answer is 403. Any query, even an ill-formed one, gets 404.
  it.each([
    ['/metrics', {}, 200],
    ['/metrics', { 'x-forwarded-for': '203.0.113.9' }, 403],
    ['/metrics', { forwarded: 'for=203.0.113.9;proto=https' }, 403],
    ['/metrics', { forwarded: 'for="[2001:db8::1]"' }, 403],
    ['/metrics?format=json', {}, 404],
    ['/metrics?name[]=x', {}, 404],
  ])('%s from loopback with %j answers %i', async (url, headers, status) => {
    const { app } = await serve();
    const reply = await app.inject({ url, headers, remoteAddress: '127.0.0.1' });
    expect(reply.statusCode).toBe(status);
  });
});

describe('the host names the service answers to', () => {
  // Names are compared without port or letter case: LOKET.example:443 matches loket.example.
  // Matching is on the whole name, so 127.0.0.1.evil.example does not pass for a loopback address.
  // Once a list is set, it replaces the loopback names, and localhost gets 421.
  it.each([
    ['local sign-in, loopback names', {}, ['localhost:8080', '127.0.0.1:8080', '[::1]:8080'], 200],
    [
      'local sign-in, a rebound name',
      {},
      ['evil.example', 'evil.example:8080', '127.0.0.1.evil.example'],
      421,
    ],
    ['local sign-in, its listening address', { host: '127.0.0.2' }, ['127.0.0.2:80'], 200],
    ['the setting', { allowedHosts: ['loket.example'] }, ['LOKET.example:443'], 200],
    ['the setting, another name', { allowedHosts: ['loket.example'] }, ['localhost'], 421],
    ['any, when said so', { allowedHosts: 'any' as const }, ['evil.example'], 200],
  ])('%s', async (_name, overrides, hosts, status) => {
    const { app } = await serve(overrides);
    for (const host of hosts) {
      const reply = await app.inject({ url: '/api/health', headers: { host } });
      // The host is compared along with the status so that a failure says which name of the list
      // went wrong.
      expect([host, reply.statusCode]).toEqual([host, status]);
      if (status === 421) expect(reply.json()).toEqual({ message: expect.stringMatching(/situs/) });
    }
  });
});

describe('a failed staff sign-in in the log', () => {
  it('names the account when it is one, and never a name that is not', async () => {
    const { app, db, log } = await serve();
    await addStaff(db, 'budi', 'kata-sandi-loket');
    // A password typed in the username field is the usual way a secret reaches a log.
    const typed = 'RahasiaSaya2027';
    const attempt = (username: string) =>
      app.inject({
        method: 'POST',
        url: '/api/loket/masuk',
        headers: { 'content-type': FORM },
        payload: form({ username, password: 'salah-salah-salah' }),
      });
    // Runs one time more than PAIR_FAILURES: that many attempts are logged as failed, and the
    // extra one as throttled.
    for (let i = 0; i <= PAIR_FAILURES; i++) await attempt(typed);
    await attempt('budi');
    // The log holds one JSON object per line. Other events are filtered out, so the list below
    // gives the exact order and number of the sign-in lines.
    const lines = log.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => String(line.event).startsWith('staff-sign-in'));
    // An unknown name is left out and marked with known: false, in the throttled line too. A real
    // account is named and carries no such mark.
    expect(lines.map((line) => [line.event, line.username, line.known])).toEqual([
      ...Array(PAIR_FAILURES).fill(['staff-sign-in-failed', undefined, false]),
      ['staff-sign-in-throttled', undefined, false],
      ['staff-sign-in-failed', 'budi', undefined],
    ]);
    // Searches the entire log in lower case, so the typed text is found in other events too, or if
    // the username was folded before logging.
    expect(log.text.toLowerCase()).not.toContain(typed.toLowerCase());
  });
});

describe('the links of the privacy notice', () => {
  // Browsers read a backslash in a web address as a slash and drop tabs, so '/\\evil.example' and
  // '/\t/evil.example' both lead to another host although they start like a path here. A bare
  // 'evil.example' has no scheme and is refused as well.
  it.each([
    ['https://polresta.example/sim', true],
    ['http://polresta.example', true],
    ['mailto:sim@polresta.example', true],
    ['/hapus-akun', true],
    ['#hak-anda', true],
    ['//evil.example/phish', false],
    ['/\\evil.example', false],
    ['/\t/evil.example', false],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['ftp://files.example', false],
    ['evil.example', false],
  ])('%j is made a link: %s', (url, made) => {
    expect(isSiteLink(url)).toBe(made);
  });

  it('renders a protocol-relative link as text', async () => {
    const notice = path.join(tempDir(), 'privasi.md');
    fs.writeFileSync(notice, '[masuk](//evil.example/masuk) [hapus](/hapus-akun)\n');
    const { app } = await serve({ privacyFile: notice });
    const body = (await app.inject({ url: '/privasi' })).body;
    // Just the href is ruled out, since the words of the link may still appear as text. The second
    // link shows that the page does turn a path of its own into a link.
    expect(body).not.toContain('href="//evil.example');
    expect(body).toContain('<a href="/hapus-akun">hapus</a>');
  });
});
