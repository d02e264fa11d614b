/*
 * Sends requests to the service and checks what a browser would receive: pages, bundles, security
 * headers, compressed copies, caching, cross-origin permission and rate limits. The groups for the
 * web app write a small export into a temporary folder and then build a service on it. Tests in
 * those groups share that service, while each rate-limit case builds its own so that counts do not
 * carry over.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LOKET_CSP } from '../src/pages/routes/loketPage.js';
import {
  FORM,
  form,
  get,
  json,
  makeService,
  signUp,
  tempDir,
  type TestService,
} from './helpers.js';

const SPLASH_SCRIPT = "document.documentElement.dataset.boot='1'";
/**
 * A policy hash covers the exact text between the script tags, so the fixture page must embed this
 * same string; one extra space would give another hash. The single quotes are part of the policy's
 * syntax.
 */
const SPLASH_HASH = `'sha256-${createHash('sha256').update(SPLASH_SCRIPT).digest('base64')}'`;

/** A policy header as a map of directive to sources. */
function policy(header: unknown): Record<string, string[]> {
  // For example, "script-src 'self' data:" becomes the key script-src with the list 'self', data:.
  // A missing header turns into the text "undefined", so looking up a directive finds nothing and
  // the expectation fails.
  return Object.fromEntries(
    String(header)
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

describe('one origin for the web app, the API and the QR pictures', () => {
  let service: TestService;
  beforeAll(async () => {
    const webDir = tempDir();
    fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
    // The page has one inline script and one loaded by address, so the policy must admit the first
    // by its hash and the second by 'self'.
    fs.writeFileSync(
      path.join(webDir, 'index.html'),
      `<!doctype html><title>LAJURIA</title><style>#root{flex:1}</style><script>${SPLASH_SCRIPT}</script>` +
        '<script src="/_expo/static/js/web/index-abc123.js" defer></script>',
    );
    fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
    fs.writeFileSync(path.join(webDir, '_expo/static/js/web/index-abc123.js'), 'console.log(1)');
    service = await makeService('sqlite', { webDir });
  });
  afterAll(async () => {
    await service.close();
  });

  it.each([
    ['/', 200],
    ['/riwayat', 200],
    ['/pendaftaran?id=BK7Q2', 200],
    ['/jadwal/sim-corner/', 200],
    ['/index.html', 200],
    // Not a screen: not found, and the app's page says so.
    ['/beranda/pendaftaran', 404],
    ['/wp-login.php', 404],
    ['/.env', 404],
  ])('serves the app at %s, never cached, as %i', async (url, status) => {
    const reply = await service.app.inject({ url });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('<title>LAJURIA</title>');
    // With no-cache a browser may store the page but must ask again before using it, so it learns
    // the bundle names of a new build.
    expect(reply.headers['cache-control']).toBe('no-cache');
  });

  // The addresses cover a page, a screen, a static file and an API error, since the headers must
  // not depend on which part of the service answers.
  it.each(['/', '/riwayat', '/_expo/static/js/web/index-abc123.js', '/api/tidak-ada'])(
    'sends the security headers with %s',
    async (url) => {
      const reply = await service.app.inject({ url });
      // Directives are compared as complete lists, so an added source fails the test just as a
      // lost one does.
      const csp = policy(reply.headers['content-security-policy']);
      // Its own inline script by hash; no other inline or foreign script.
      expect(csp['script-src']).toEqual(["'self'", SPLASH_HASH]);
      expect(csp['frame-ancestors']).toEqual(["'none'"]);
      expect(csp['connect-src']).toEqual(["'self'"]);
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:']);
      expect(csp['worker-src']).toEqual(["'self'"]);
      expect(csp['manifest-src']).toEqual(["'self'"]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['referrer-policy']).toBe('no-referrer');
    },
  );

  it('lets no browser or proxy keep an API reply, and the counter page keeps its own policy', async () => {
    const token = await signUp(service.app, 'pemohon');
    // The last address names another account than the token's. No status is checked, because the
    // headers are due whatever the answer is.
    for (const url of ['/api/biodata/pemohon', '/api/riwayat/pemohon', '/api/riwayat/lain']) {
      const reply = await get(service.app, url, token);
      expect(reply.headers['cache-control'], url).toBe('no-store');
      expect(reply.headers['x-content-type-options'], url).toBe('nosniff');
    }
    const loket = await service.app.inject({ url: '/loket' });
    // The counter page must send its own policy in place of the app's.
    expect(loket.headers['content-security-policy']).toBe(LOKET_CSP);
    expect(loket.headers['x-frame-options']).toBe('DENY');
  });

  it('serves the hashed bundles at the site root, cacheable for good', async () => {
    const reply = await service.app.inject({ url: '/_expo/static/js/web/index-abc123.js' });
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toBe('console.log(1)');
    // 31536000 seconds is 365 days. Such a long life works because changed content gets a new file
    // name, so an old copy is never asked for under the new one.
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect((await service.app.inject({ url: '/favicon.ico' })).body).toBe('icon');
  });

  // Under these prefixes an unknown address must not fall back to the app's page, or a client
  // expecting JSON would receive HTML.
  it.each(['/api', '/api/', '/api/tidak-ada', '/public/x', '/public/qr/ZZZZZZZZZZZZZ.png'])(
    'answers 404 in JSON at %s, not the app',
    async (url) => {
      const reply = await service.app.inject({ url });
      expect(reply.statusCode).toBe(404);
      expect(json(reply)).toEqual({ message: 'Tidak ditemukan' });
    },
  );
});

describe('the web app travels compressed and is cached by name', () => {
  const page = `<!doctype html><title>LAJURIA</title>${'<p>isi</p>'.repeat(200)}`;
  const script = `console.log(${JSON.stringify('x'.repeat(3000))})`;
  let service: TestService;
  beforeAll(async () => {
    const webDir = tempDir();
    // Creates the parent folders first, as writing a file does not; the recursive option also
    // accepts folders that already exist.
    const write = (relative: string, body: string | Buffer) => {
      fs.mkdirSync(path.dirname(path.join(webDir, relative)), { recursive: true });
      fs.writeFileSync(path.join(webDir, relative), body);
    };
    // What the export leaves: each text file with its Brotli and gzip copies beside it.
    for (const [relative, body] of [
      ['index.html', page],
      ['_expo/static/js/web/index-abc123.js', script],
      ['sw.js', `self.addEventListener('fetch', () => {}); // ${'x'.repeat(3000)}`],
      ['manifest.webmanifest', JSON.stringify({ name: 'LAJURIA', description: 'x'.repeat(3000) })],
    ] as const) {
      write(relative, body);
      write(`${relative}.br`, brotliCompressSync(body));
      write(`${relative}.gz`, gzipSync(body));
    }
    write('assets/assets/splashscreen.4fd57ab7ef14d89649f4ef5c9527f040.webp', 'webp');
    write('assets/assets/logo.1d4b3c18f54eac315ef61a85d6517a7a@2x.png', 'png');
    write('assets/plain.png', 'png');
    service = await makeService('sqlite', { webDir });
  });
  afterAll(async () => {
    await service.close();
  });

  // Any other encoding, such as the table's 'none', returns the bytes unchanged.
  const decode = (encoding: string, body: Buffer): Buffer =>
    encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

  // Brotli is chosen whenever it is accepted, wherever it stands in the list: 'gzip, br' still
  // gives br. An empty header gets the plain file.
  it.each([
    ['/', 'br, gzip, deflate', 'br', page],
    ['/', 'gzip', 'gzip', page],
    ['/', '', 'none', page],
    ['/riwayat', 'gzip, br', 'br', page],
    ['/_expo/static/js/web/index-abc123.js', 'gzip, deflate, br', 'br', script],
    ['/_expo/static/js/web/index-abc123.js', 'gzip', 'gzip', script],
  ])('%s with accept-encoding "%s" comes as %s', async (url, accepts, encoding, original) => {
    const reply = await service.app.inject({ url, headers: { 'accept-encoding': accepts } });
    expect(reply.statusCode).toBe(200);
    // A plain reply must carry no content-encoding header at all.
    expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // The raw bytes are needed here, because compressed data does not survive being read as text.
    expect(decode(encoding, reply.rawPayload).toString()).toBe(original);
    expect(reply.headers['content-type']).toMatch(
      url.endsWith('.js') ? /javascript/ : /^text\/html/,
    );
  });

  it.each([
    ['/_expo/static/js/web/index-abc123.js', 'public, max-age=31536000, immutable'],
    [
      '/assets/assets/splashscreen.4fd57ab7ef14d89649f4ef5c9527f040.webp',
      'public, max-age=31536000, immutable',
    ],
    [
      '/assets/assets/logo.1d4b3c18f54eac315ef61a85d6517a7a@2x.png',
      'public, max-age=31536000, immutable',
    ],
    ['/assets/plain.png', 'no-cache'],
    ['/', 'no-cache'],
    // A new build's worker must be seen on the next visit, not in a year.
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('%s: cache-control %s', async (url, expected) => {
    const reply = await service.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(expected);
  });

  it.each([
    ['/sw.js', /^(text|application)\/javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ])('%s, sent compressed, keeps its own content type', async (url, type) => {
    // The bytes come from the .br copy, but the type must follow the original name. Browsers
    // refuse to register a service worker that is not served as JavaScript.
    const reply = await service.app.inject({ url, headers: { 'accept-encoding': 'br' } });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(type);
  });

  it('revalidates the page with its ETag: a second visit gets 304 and no body', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const first = await service.app.inject({ url: '/', headers });
    const etag = first.headers.etag;
    // Without this check a missing tag would be sent below as the text "undefined".
    expect(etag).toBeTruthy();
    // Keeps the same accept-encoding, so both requests ask for the same form of the page and its
    // tag can match.
    const again = await service.app.inject({
      url: '/',
      headers: { ...headers, 'if-none-match': String(etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });
});

describe('cross-origin requests', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService('sqlite', { appOrigins: ['https://app.lajuria.example'] });
  });
  afterAll(async () => {
    await service.close();
  });

  // Undefined means that the header is absent, in which case the browser withholds the reply from
  // the calling page.
  it.each([
    ['https://app.lajuria.example', 'https://app.lajuria.example'],
    ['https://evil.example', undefined],
  ])('from %s', async (origin, allowed) => {
    // A browser sends this request ahead of a cross-origin GET that carries an authorization
    // header, and goes on only if the answer allows it.
    const preflight = await service.app.inject({
      method: 'OPTIONS',
      url: '/api/riwayat/u',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe(allowed);
    // The real reply needs the header as well as the preflight. No token is sent, so the header is
    // expected whatever the status.
    const reply = await service.app.inject({ url: '/api/riwayat/u', headers: { origin } });
    expect(reply.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('allows none without configured origins', async () => {
    // Builds its own service because the shared one has an allowed origin, and closes it here
    // because afterAll closes only the shared one.
    const closed = await makeService('sqlite');
    const reply = await closed.app.inject({
      url: '/api/riwayat/u',
      headers: { origin: 'https://app.lajuria.example' },
    });
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    await closed.close();
  });
});

describe('rate limits', () => {
  it.each([
    ['sign-up', { signupPerMinute: 3 }, '/api/auth/signup'],
    ['save', { savePerMinute: 3 }, '/api/biodata/u'],
  ])('slow down the %s with 429 in Indonesian', async (_name, limits, url) => {
    const service = await makeService('sqlite', limits);
    const statuses: number[] = [];
    let last;
    // With a limit of 3, five posts must end in two refusals, the fourth and the fifth.
    for (let i = 0; i < 5; i++) {
      last = await service.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': FORM },
        payload: form({ id: 'u', name: 'U', email: 'u@contoh.id', password: 'u@contoh.id' }),
      });
      statuses.push(last.statusCode);
    }
    expect(statuses.slice(3)).toEqual([429, 429]);
    // The first three need not succeed, since they repeat the same id and carry no token; they
    // only must not be limited. The fourth is refused whatever their outcome, so unsuccessful
    // posts count too.
    expect(statuses.slice(0, 3)).not.toContain(429);
    expect(last?.headers['content-type']).toBe('application/json; charset=utf-8');
    // The variable is assigned inside the loop, so TypeScript still regards it as possibly
    // undefined here.
    expect(last && json(last).message).toBe('Terlalu banyak permintaan, silakan coba lagi nanti');
    await service.close();
  });
});
