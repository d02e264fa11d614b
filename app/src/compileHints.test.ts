import fs from 'node:fs';
import path from 'node:path';

import { exportFolder } from '@/test/exportFolder';

import { HINT, hintStartupScripts, startupScripts } from '../scripts/compileHints';

const JS = '/_expo/static/js/web';
const PAGE = `<!doctype html><html><head>
  <link rel="preload" href="${JS}/AppShell-1.js" as="script" />
  <link rel="preload" href="/_expo/static/fonts/roboto.woff2" as="font" />
  <link rel="icon" href="/favicon.ico" />
</head><body>
  <script src="${JS}/__common-2.js" defer></script><script src="${JS}/index-3.js" defer></script>
</body></html>`;

/** A web export with its page, two start-up scripts, the preloaded shell and a lazy screen. */
function exportDir(): string {
  return exportFolder({
    'index.html': PAGE,
    [`${JS}/AppShell-1.js`]: '__d(function(){},1);',
    [`${JS}/__common-2.js`]: '__d(function(){},2);',
    [`${JS}/__common-2.js.map`]: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC', sources: [] }),
    [`${JS}/index-3.js`]: '__r(3);',
    [`${JS}/Riwayat-4.js`]: '__d(function(){},4);',
  });
}

const read = (dir: string, site: string) => fs.readFileSync(path.join(dir, site), 'utf8');

describe('compile hints for the start-up scripts', () => {
  it('finds the scripts the page runs and preloads, and nothing else', () => {
    expect(startupScripts(PAGE).sort()).toEqual(
      [`${JS}/AppShell-1.js`, `${JS}/__common-2.js`, `${JS}/index-3.js`].sort(),
    );
  });

  it('hints each start-up script once, and leaves the lazily loaded screens alone', () => {
    const dir = exportDir();
    hintStartupScripts(dir);
    hintStartupScripts(dir);
    for (const name of ['AppShell-1', '__common-2', 'index-3']) {
      const body = read(dir, `${JS}/${name}.js`);
      expect(body.startsWith(HINT)).toBe(true);
      expect(body.indexOf(HINT, 1)).toBe(-1);
    }
    expect(read(dir, `${JS}/Riwayat-4.js`)).toBe('__d(function(){},4);');
  });

  it('moves a source map down by the added line, once', () => {
    const dir = exportDir();
    hintStartupScripts(dir);
    hintStartupScripts(dir);
    expect(JSON.parse(read(dir, `${JS}/__common-2.js.map`)).mappings).toBe(';AAAA,CAAC');
  });
});
