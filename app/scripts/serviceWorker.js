// Writes the web app's service worker, sw.js, into a finished web export: it keeps the app's
// files on the device so that the app opens with no network. Run by post-export.mjs before it
// compresses the files; `node scripts/serviceWorker.js [distDir]` runs it alone.
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const WORKER = 'sw.js';

/** The service's own pages and replies: never answered by the worker, never kept by it. */
const SERVICE_PATHS = '^/(api|public|loket|layar|hapus-akun|privasi|metrics)(/|$)';

/** What the app needs to start and to show every screen; copies and build notes are not. */
const LEFT_OUT = /(\.br|\.gz|\.map)$|^metadata\.json$|^sw\.js$/;

/** Files named after their content (cached for good by the service), as the export names them. */
const HASHED = /^\/_expo\/static\/|\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** The site paths of the files the worker keeps, sorted: index.html, scripts, fonts, pictures. */
function precacheFiles(dist) {
  return fs
    .readdirSync(dist, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)))
    .map((relative) => relative.split(path.sep).join('/'))
    .filter(
      (relative) => !LEFT_OUT.test(relative) && !new RegExp(SERVICE_PATHS).test(`/${relative}`),
    )
    .map((relative) => `/${relative}`)
    .sort();
}

/** The build's version: a hash of every kept file's path and content. */
function buildVersion(dist, files) {
  const hash = createHash('sha256');
  for (const file of files) {
    hash.update(`${file}\0`);
    hash.update(fs.readFileSync(path.join(dist, file)));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The worker itself, run by the browser: written into sw.js as its source, with the build's
 * values. The page's own navigations get the kept index.html, the kept files come from the
 * device; nothing else is touched, so the service's replies always come from the service.
 */
function worker(version, files, servicePaths, hashedNames) {
  const PREFIX = 'lajuria-';
  const CACHE = PREFIX + version;
  const kept = new Set(files);
  const service = new RegExp(servicePaths);
  // A name that carries its content's hash may come from the browser's cache; the page
  // and the other plain names are asked of the service, so they match this version.
  const hashed = new RegExp(hashedNames);

  self.addEventListener('install', (event) => {
    const requests = files.map(
      (url) => new Request(url, { cache: hashed.test(url) ? 'default' : 'no-cache' }),
    );
    event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
  });

  // The old version's pages are all closed by now (no skipWaiting): its files can go.
  self.addEventListener('activate', (event) => {
    event.waitUntil(
      caches
        .keys()
        .then((keys) =>
          Promise.all(
            keys
              .filter((key) => key.startsWith(PREFIX) && key !== CACHE)
              .map((key) => caches.delete(key)),
          ),
        ),
    );
  });

  self.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    if (url.origin !== self.location.origin || service.test(url.pathname)) return;
    // Any other path the person opens is one of the app's screens: the page draws it.
    const key = kept.has(url.pathname)
      ? url.pathname
      : request.mode === 'navigate'
        ? '/index.html'
        : null;
    if (key === null) return;
    event.respondWith(
      caches
        .open(CACHE)
        .then((cache) => cache.match(key))
        .then((found) => found || fetch(request)),
    );
  });
}

/** The text of sw.js for a version and its files. */
function workerSource(version, files) {
  const values = [version, files, SERVICE_PATHS, HASHED.source].map((value) =>
    JSON.stringify(value),
  );
  return (
    `// LAJURIA's web app, kept on the device. Version ${version}; written at export.\n` +
    `(${worker.toString()})(${values.join(', ')});\n`
  );
}

/** Writes dist/sw.js; returns its version and the files it keeps. */
function writeServiceWorker(dist) {
  const files = precacheFiles(dist);
  if (!files.includes('/index.html')) throw new Error(`no index.html in ${dist}`);
  const version = buildVersion(dist, files);
  fs.writeFileSync(path.join(dist, WORKER), workerSource(version, files));
  console.log(`service worker: version ${version}, ${files.length} files kept`);
  return { version, files };
}

module.exports = { precacheFiles, writeServiceWorker, workerSource };

if (require.main === module) writeServiceWorker(path.resolve(process.argv[2] ?? 'dist'));
