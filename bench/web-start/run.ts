// Start-up of the web build against a blank page from the same toolchain, in
// one run and the same browser: first paint, the home screen, and the JS that
// each loads before its first paint, in bytes as the service sends it.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';

import { buildWeb } from '../../e2e/support/build';
import { webBuildDir } from '../../e2e/support/paths';
import { blankDir, buildBlank } from './blankPage';
import {
  checkRun,
  closeBench,
  launchBrowser,
  median,
  RUNS,
  SKIP_BUILD,
  startServer,
  verdict as mark,
  watchPage,
} from '../support';

interface Load {
  fcp: number;
  home: number | null;
  /** Bytes on the wire (body and headers) of the scripts that arrived before the first paint. */
  jsBeforePaint: number;
}

/**
 * Records when the home screen first appears, from the page's own clock. Kept
 * as text: the runner rewrites functions, and this one runs inside the page.
 */
const WATCH_HOME = `
  new MutationObserver(() => {
    if (window.__home === undefined && document.querySelector('[data-testid="beranda"]')) {
      window.__home = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

async function load(browser: Browser, url: string, withHome: boolean): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.addInitScript(WATCH_HOME);
  await page.goto(url);
  await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint').length > 0,
  );
  if (withHome) await page.waitForFunction(() => '__home' in window, null, { timeout: 10_000 });
  const result = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
    const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .filter((entry) => entry.responseEnd <= fcp);
    const home = (window as unknown as { __home?: number }).__home ?? null;
    return { fcp, home, jsBeforePaint: scripts.reduce((sum, e) => sum + e.transferSize, 0) };
  });
  checkRun(url, problems, await page.locator('body').innerText());
  await context.close();
  return result;
}

async function main(): Promise<void> {
  if (!SKIP_BUILD) {
    buildWeb();
    buildBlank();
  }
  const blank = await startServer(join(blankDir, 'dist'));
  const app = await startServer(webBuildDir);
  const browser = await launchBrowser();
  const a: Load[] = [];
  const b: Load[] = [];
  try {
    // Warm both servers and the browser's caches of its own code, then alternate.
    await load(browser, blank.url, false);
    await load(browser, app.url, true);
    for (let i = 0; i < RUNS; i += 1) {
      a.push(await load(browser, blank.url, false));
      b.push(await load(browser, app.url, true));
    }
  } finally {
    await browser.close();
    await blank.stop();
    await app.stop();
  }

  const fcpA = median(a.map((run) => run.fcp));
  const fcpB = median(b.map((run) => run.fcp));
  const home = median(b.map((run) => run.home ?? NaN));
  const homeAfterPaint = median(b.map((run) => (run.home ?? NaN) - run.fcp));
  const jsA = median(a.map((run) => run.jsBeforePaint)) / 1024;
  const jsB = median(b.map((run) => run.jsBeforePaint)) / 1024;
  const ratio = fcpB / fcpA;

  console.log(`\nweb start, ${RUNS} fresh loads each, medians`);
  console.log(
    `(a) blank page: first paint ${fcpA.toFixed(0)} ms, JS before it ${jsA.toFixed(1)} KB as sent`,
  );
  console.log(
    `(b) LAJURIA:    first paint ${fcpB.toFixed(0)} ms, JS before it ${jsB.toFixed(1)} KB as sent`,
  );
  console.log(
    `    home screen shown ${home.toFixed(0)} ms, ${homeAfterPaint.toFixed(0)} ms after the splash painted`,
  );
  console.log(
    `first paint ratio (b)/(a): ${ratio.toFixed(2)}  target <= 1.15  ${mark(ratio <= 1.15)}`,
  );
  console.log(
    `home after splash paint:   ${homeAfterPaint.toFixed(0)} ms  target <= 2050  ${mark(homeAfterPaint <= 2050)}`,
  );
  console.log(
    `JS before first paint:     ${jsB.toFixed(1)} KB  target <= 350  ${mark(jsB <= 350)}`,
  );
}

await main();
closeBench();
