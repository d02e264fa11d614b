// Marks the scripts the web page runs at start for eager compilation. Chromium's V8 reads a
// first line `//# allFunctionsCalledOnLoad` and then compiles every function of the file on a
// background thread while the file streams in; without it, each function is compiled on the
// main thread the first time it runs, which on a phone was most of the start-up's blocking
// time. Other browsers read the line as a comment. Run by post-export.mjs before the service
// worker is written and the files are compressed.
const fs = require('node:fs');
const path = require('node:path');

const HINT = '//# allFunctionsCalledOnLoad\n';

/** The app's own scripts the page names: its <script> tags and the scripts it preloads. */
function startupScripts(html) {
  const found = new Set();
  const tags =
    /<script\b[^>]*\bsrc="([^"]+\.js)"|<link\b(?=[^>]*\bas="script")[^>]*\bhref="([^"]+\.js)"/g;
  for (const match of html.matchAll(tags)) {
    const src = match[1] ?? match[2];
    if (src.startsWith('/_expo/static/js/')) found.add(src);
  }
  return [...found];
}

/**
 * Puts the hint on the first line of each start-up script, once; a source map beside the
 * script is moved down by that line, so it still points at the right code.
 * Returns the site paths of the scripts that carry the hint.
 */
function hintStartupScripts(dist) {
  const scripts = startupScripts(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'));
  for (const src of scripts) {
    const file = path.join(dist, ...src.split('/'));
    const body = fs.readFileSync(file, 'utf8');
    if (body.startsWith(HINT)) continue;
    fs.writeFileSync(file, HINT + body);
    const mapFile = `${file}.map`;
    if (fs.existsSync(mapFile)) {
      const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
      map.mappings = `;${map.mappings}`;
      fs.writeFileSync(mapFile, JSON.stringify(map));
    }
  }
  return scripts;
}

module.exports = { HINT, hintStartupScripts, startupScripts };
