import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportFolder } from '@/test/exportFolder';

import { precacheFiles, workerSource, writeServiceWorker } from '../scripts/serviceWorker';

/** A small web export: what Expo and post-export.mjs leave in dist. */
function exportDir(): string {
  return exportFolder({
    'index.html': '<!doctype html><title>LAJURIA</title>',
    'index.html.br': 'br',
    'index.html.gz': 'gz',
    'metadata.json': '{}',
    'favicon.ico': 'ico',
    'manifest.webmanifest': '{}',
    'icons/icon-192.png': 'png',
    '_expo/static/js/web/index-0ecdb9997f3d82b442d273df849f535d.js': 'main',
    '_expo/static/js/web/Riwayat-4ea6d68a1176856e0ac4c996b7ccd860.js': 'lazy screen',
    '_expo/static/js/web/Riwayat-4ea6d68a1176856e0ac4c996b7ccd860.js.map': 'map',
    '_expo/static/fonts/roboto-core-400-normal.0fc89dad2c3c87bac75110648d24d567.woff2': 'font',
    'assets/assets/splashscreen.cc30254db725e2f28bdb5d0a71d9a9eb.webp': 'splash',
  });
}

describe('the service worker written at export', () => {
  beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('keeps the page, every script (the lazily loaded screens too), the fonts and pictures', () => {
    expect(precacheFiles(exportDir())).toEqual([
      '/_expo/static/fonts/roboto-core-400-normal.0fc89dad2c3c87bac75110648d24d567.woff2',
      '/_expo/static/js/web/Riwayat-4ea6d68a1176856e0ac4c996b7ccd860.js',
      '/_expo/static/js/web/index-0ecdb9997f3d82b442d273df849f535d.js',
      '/assets/assets/splashscreen.cc30254db725e2f28bdb5d0a71d9a9eb.webp',
      '/favicon.ico',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
  });

  it('carries a version that changes with any kept file, and only then', () => {
    const dir = exportDir();
    const first = writeServiceWorker(dir).version;
    // Written again over the same files (sw.js itself now among them): the same version.
    expect(writeServiceWorker(dir).version).toBe(first);
    fs.writeFileSync(path.join(dir, 'index.html.br'), 'another copy');
    expect(writeServiceWorker(dir).version).toBe(first);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>LAJURIA 2</title>');
    const second = writeServiceWorker(dir).version;
    expect(second).not.toBe(first);
    expect(fs.readFileSync(path.join(dir, 'sw.js'), 'utf8')).toContain(`Version ${second};`);
  });

  it('refuses a folder that holds no web export', () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-sw-'));
    expect(() => writeServiceWorker(empty)).toThrow(/no index.html/);
  });
});

type Listener = (event: FakeEvent) => void;
interface FakeEvent {
  request?: { url: string; method: string; mode: string };
  waitUntil(work: Promise<unknown>): void;
  respondWith(answer: Promise<unknown>): void;
}

/** Runs sw.js in a fake worker scope whose caches hold what `stored` says. */
function runWorker(files: string[], stored: string[] = []) {
  const listeners = new Map<string, Listener>();
  const caches = new Map<string, Map<string, string>>(stored.map((name) => [name, new Map()]));
  const added: { url: string; cache: string }[] = [];
  const scope = {
    location: { origin: 'https://lajuria.example.id' },
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  const cacheStorage = {
    open: async (name: string) => {
      const cache = caches.get(name) ?? new Map<string, string>();
      caches.set(name, cache);
      return {
        addAll: async (requests: { url: string; cache: string }[]) => {
          for (const request of requests) {
            added.push(request);
            cache.set(request.url, `kept ${request.url}`);
          }
        },
        match: async (key: string) => cache.get(key),
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  };
  class FakeRequest {
    constructor(
      readonly url: string,
      readonly init: { cache: string },
    ) {}
    get cache() {
      return this.init.cache;
    }
  }
  const fetch = async (request: { url: string }) => `network ${request.url}`;

  new Function('self', 'caches', 'fetch', 'Request', workerSource('v2', files))(
    scope,
    cacheStorage,
    fetch,
    FakeRequest,
  );

  async function dispatch(type: string, request?: FakeEvent['request']) {
    let work: Promise<unknown> | undefined;
    let answer: Promise<unknown> | undefined;
    listeners.get(type)?.({
      request,
      waitUntil: (promise) => {
        work = promise;
      },
      respondWith: (promise) => {
        answer = promise;
      },
    });
    await work;
    return answer === undefined ? 'not answered' : await answer;
  }
  const get = (pathname: string, mode = 'no-cors', method = 'GET') =>
    dispatch('fetch', { url: `https://lajuria.example.id${pathname}`, method, mode });
  return { dispatch, get, caches, added };
}

const FILES = [
  '/_expo/static/js/web/Riwayat-4ea6d68a1176856e0ac4c996b7ccd860.js',
  '/index.html',
  '/manifest.webmanifest',
];

describe('the service worker in the browser', () => {
  it('keeps its files at install, the page and plain names fresh from the service', async () => {
    const { dispatch, caches, added } = runWorker(FILES);
    await dispatch('install');
    expect(added).toEqual([
      { url: FILES[0], init: { cache: 'default' } },
      { url: '/index.html', init: { cache: 'no-cache' } },
      { url: '/manifest.webmanifest', init: { cache: 'no-cache' } },
    ]);
    expect([...caches.keys()]).toEqual(['lajuria-v2']);
  });

  it("drops the older versions' caches when it takes over, and nobody else's", async () => {
    const { dispatch, caches } = runWorker(FILES, ['lajuria-v1', 'lajuria-v2', 'another-app']);
    await dispatch('activate');
    expect([...caches.keys()]).toEqual(['lajuria-v2', 'another-app']);
  });

  it.each([
    ['the start page', '/', 'navigate', 'kept /index.html'],
    ['a screen opened at its own path', '/beranda/pendaftaran', 'navigate', 'kept /index.html'],
    ['a lazily loaded screen', FILES[0] ?? '', 'no-cors', `kept ${FILES[0]}`],
    [
      'one of its files opened on its own',
      '/manifest.webmanifest',
      'navigate',
      'kept /manifest.webmanifest',
    ],
    ['the history', '/api/riwayat/g-1', 'cors', 'not answered'],
    ['the sign-up', '/api/auth/signup', 'cors', 'not answered'],
    ['a QR picture', '/public/qr/BK7Q2ABCDEFGH.png', 'no-cors', 'not answered'],
    ['the counter console', '/loket', 'navigate', 'not answered'],
    ['the waiting-room display', '/layar', 'navigate', 'not answered'],
    ['the account deletion page', '/hapus-akun', 'navigate', 'not answered'],
    ['the privacy notice', '/privasi', 'navigate', 'not answered'],
    ['a file it does not keep', '/sw.js', 'same-origin', 'not answered'],
  ])('%s (%s)', async (_name, pathname, mode, expected) => {
    const { dispatch, get } = runWorker(FILES);
    await dispatch('install');
    expect(await get(pathname, mode)).toBe(expected);
  });

  it('answers from the service what its cache has lost, and leaves writes and other origins alone', async () => {
    const { dispatch, get } = runWorker(FILES);
    expect(await get('/index.html')).toBe('network https://lajuria.example.id/index.html');
    await dispatch('install');
    expect(await get('/index.html', 'navigate', 'POST')).toBe('not answered');
    expect(
      await dispatch('fetch', { url: 'https://fonts.example/x.js', method: 'GET', mode: 'cors' }),
    ).toBe('not answered');
  });
});
