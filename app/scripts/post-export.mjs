// Finishes the web export in a dist folder (default: dist): points the page's own splash
// picture at the exported images, declares the web fonts, and writes Brotli and gzip copies
// beside every text file, so that the service sends them compressed without work per request.
// Usage: node scripts/post-export.mjs [distDir]
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);
const subsetFont = require('subset-font');
const dist = path.resolve(process.argv[2] ?? 'dist');
const indexPath = path.join(dist, 'index.html');

/** The exported, content-hashed URL of one of the app's own pictures. */
function exportedAsset(folder, pattern) {
  const dir = path.join(dist, 'assets', folder);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((name) => pattern.test(name)) : [];
  if (found.length !== 1)
    throw new Error(`expected one ${pattern} in ${dir}, found ${found.length}`);
  return `/assets/${folder}/${found[0]}`;
}

function exportedScript(pattern) {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const found = fs.readdirSync(dir).filter((name) => pattern.test(name));
  if (found.length !== 1)
    throw new Error(`expected one ${pattern} in ${dir}, found ${found.length}`);
  return `/_expo/static/js/web/${found[0]}`;
}

// Roboto as the screens name it: one family per weight, as on devices (see src/theme.ts).
// A face is fetched only once text uses it. The app's own texts need only the letters and
// marks of CORE, cut from the Latin file into a face of their own (about 60% of its size);
// the rest of Latin and Latin Extended arrive only for names typed with their letters.
const FAMILIES = [
  { family: 'Roboto', file: '400-normal' },
  { family: 'Roboto-Medium', file: '500-normal' },
  { family: 'Roboto-Light', file: '300-normal' },
  { family: 'Roboto-Thin', file: '100-normal' },
  { family: 'Roboto-Italic', file: '400-italic' },
];
const SUBSETS = {
  latin:
    'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD',
  'latin-ext':
    'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF',
};
const CORE = {
  range: 'U+0020-007E,U+00A0,U+00A9,U+00E9,U+2013-2014,U+2018-2019,U+201C-201D,U+2022,U+2026',
  text:
    String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i)) +
    '\u00a0\u00a9\u00e9\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026',
};
const fontFiles = path.join(
  path.dirname(require.resolve('@fontsource/roboto/package.json')),
  'files',
);

/** Writes a font under a name that carries its content's hash, so it may be cached for good. */
function hashedFont(name, body = fs.readFileSync(path.join(fontFiles, name))) {
  const hash = createHash('md5').update(body).digest('hex');
  const target = `_expo/static/fonts/${name.replace(/\.woff2$/, '')}.${hash}.woff2`;
  fs.mkdirSync(path.dirname(path.join(dist, target)), { recursive: true });
  fs.writeFileSync(path.join(dist, target), body);
  return `/${target}`;
}

async function fontHead() {
  const faces = [];
  const face = (family, url, range) =>
    `@font-face{font-family:'${family}';font-style:normal;font-weight:400;font-display:swap;` +
    `src:url(${url}) format('woff2');unicode-range:${range}}`;
  for (const { family, file } of FAMILIES) {
    for (const [subset, range] of Object.entries(SUBSETS)) {
      faces.push(face(family, hashedFont(`roboto-${subset}-${file}.woff2`), range));
    }
    // Declared last, so that for its letters it is the face the browser picks.
    const latin = fs.readFileSync(path.join(fontFiles, `roboto-latin-${file}.woff2`));
    const core = await subsetFont(latin, CORE.text, { targetFormat: 'woff2' });
    const url = hashedFont(`roboto-core-${file}.woff2`, core);
    faces.push(face(family, url, CORE.range));
  }
  // Not preloaded here: the splash draws no text, and the home screen's faces are asked for
  // by the app's first script (src/startup/homeFonts.web.ts), after the scripts, not beside them.
  return `<style id="fonts">${faces.join('')}</style>\n  `;
}

async function finishPage() {
  let html = fs.readFileSync(indexPath, 'utf8');
  const marks = {
    '@splash-background@': exportedAsset('assets', /^splashscreen\.[0-9a-f]{32}\.webp$/),
    '@splash-logo@': exportedAsset('assets', /^logo\.[0-9a-f]{32}\.png$/),
  };
  for (const [mark, url] of Object.entries(marks)) {
    if (!html.includes(mark))
      throw new Error(`index.html has no ${mark}: is app/public/index.html the template?`);
    html = html.replaceAll(mark, url);
  }
  // The app's shell (the splash and home screens) is asked for by the first script: fetch
  // it beside the scripts of the page instead of after them.
  const shell = exportedScript(/^shellParts-[0-9a-f]+\.js$/);
  const preloadShell = `<link rel="preload" href="${shell}" as="script" />\n    `;
  html = html.replace('</head>', `${preloadShell}${await fontHead()}</head>`);
  fs.writeFileSync(indexPath, html);
}

const TEXT = /\.(html|js|mjs|css|json|svg|ttf|otf|txt|map|webmanifest|xml|ico)$/;

/** Writes name.br and name.gz beside each text file, when they are smaller than it. */
function compressAll(dir) {
  let before = 0;
  let after = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !TEXT.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const body = fs.readFileSync(file);
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gz = gzipSync(body, { level: 9 });
    if (br.length < body.length) fs.writeFileSync(`${file}.br`, br);
    if (gz.length < body.length) fs.writeFileSync(`${file}.gz`, gz);
    before += body.length;
    after += Math.min(br.length, body.length);
  }
  return { before, after };
}

if (fs.readFileSync(indexPath, 'utf8').includes('@splash-')) await finishPage();
require('./compileHints.js').hintStartupScripts(dist);
require('./serviceWorker.js').writeServiceWorker(dist);
const { before, after } = compressAll(dist);
console.log(
  `post-export: ${Math.round(before / 1024)} KB of text, ${Math.round(after / 1024)} KB as Brotli`,
);
