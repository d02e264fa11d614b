// What every browser benchmark here shares: building an Expo web page, serving it,
// a phone-sized page that records clicks, paints and long tasks, and the summaries.
import { spawnSync } from 'node:child_process';
import type { Browser, Page } from 'playwright-core';

import { LOAD_FAILED_MESSAGE } from '../app/src/components/loadFailedText';
import { failureMessage } from '../app/src/api/results';
import { launchBrowser } from '../e2e/support/browser';
import { startServer } from '../e2e/support/server';

export { launchBrowser, startServer };

export const RUNS = Number(process.env.BENCH_RUNS ?? 9);
/** BENCH_SKIP_BUILD=1 reuses the pages built by the last run. */
export const SKIP_BUILD = process.env.BENCH_SKIP_BUILD === '1';

/** Exports an Expo project for the web into its dist/, as the app's own build does. */
export function exportWeb(projectDir: string): void {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectDir,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`web export failed in ${projectDir}`);
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};

/** "median (min–max)" in whole milliseconds. */
export const spread = (values: number[]): string =>
  `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/**
 * Texts the app shows when something went wrong: a reply it could not use, a part of its code
 * that did not arrive, a refused sign-in or sign-out.
 */
const ERROR_TEXTS: (string | RegExp)[] = [
  LOAD_FAILED_MESSAGE,
  ...(['timeout', 'cannot-connect', 'bad-data'] as const).map((kind) =>
    failureMessage({ kind, error: '' }),
  ),
  ...[401, 500].map((status) => failureMessage({ kind: 'rejected', status, error: '' })),
  /\bGagal\b/,
];

/** The error text the page shows, if any. */
export function errorText(pageText: string): string | undefined {
  for (const text of ERROR_TEXTS) {
    const found = typeof text === 'string' ? pageText.includes(text) : text.test(pageText);
    if (found) return typeof text === 'string' ? text : (text.exec(pageText)?.[0] ?? '');
  }
  return undefined;
}

/**
 * Starts listening for what makes a page's run no measurement: a script error, a request
 * that failed, a reply refused (4xx or 5xx; for the service's API anything but 2xx).
 * The list it returns fills as they happen.
 */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  const where = (url: string) => {
    const parsed = new URL(url);
    return parsed.protocol === 'data:' ? 'a data: URL' : parsed.pathname;
  };
  page.on('pageerror', (error) => problems.push(`script error: ${error.message}`));
  page.on('requestfailed', (request) =>
    problems.push(
      `failed: ${request.method()} ${where(request.url())} (${request.failure()?.errorText ?? 'no reason'})`,
    ),
  );
  page.on('response', (response) => {
    const status = response.status();
    const api = new URL(response.url()).pathname.startsWith('/api/');
    if (status >= 400 || (api && (status < 200 || status >= 300))) {
      problems.push(`refused: ${response.request().method()} ${where(response.url())} ${status}`);
    }
  });
  return problems;
}

const unmeasured: string[] = [];

/**
 * Ends one run's checks: `problems` from `watchPage`, and the text its page shows. A run
 * with any problem or error text is remembered, and no verdict of the bench holds.
 */
export function checkRun(run: string, problems: readonly string[], pageText: string): void {
  const shown = errorText(pageText);
  const all = [...problems, ...(shown === undefined ? [] : [`the page shows "${shown}"`])];
  if (all.length > 0) unmeasured.push(`${run}: ${all.join('; ')}`);
}

/** "ok" or "MISSED", or "not measured" once any run showed an error or a refusal. */
export const verdict = (ok: boolean): string =>
  unmeasured.length > 0 ? 'not measured' : ok ? 'ok' : 'MISSED';

/** Lists the runs that were no measurement, and makes the bench fail when there are any. */
export function closeBench(): void {
  if (unmeasured.length === 0) return;
  console.log(`\nnot measured: ${unmeasured.length} run(s) showed an error or a refusal`);
  for (const line of unmeasured.slice(0, 20)) console.log(`  ${line}`);
  process.exitCode = 1;
}

/**
 * Installed in every page before its own code runs. Kept as text: the runner rewrites
 * functions, and this one runs inside the page.
 *
 * - `armClick()`: the next click's time (its event time stamp, taken before the page's
 *   own handlers run).
 * - `armPaint(check)`: resolves once `check()` (a function body) first holds after a DOM
 *   change, at the first task after the next frame, i.e. once that frame has been painted.
 * - `longTasks(from)`: long tasks (over 50 ms, the browser's own threshold) since `from`.
 */
const PAGE_PROBE = `
  window.__probe = (() => {
    const tasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
    let click = null;
    let paint = null;
    return {
      armClick() {
        click = new Promise((resolve) =>
          window.addEventListener('click', (event) => resolve(event.timeStamp), { capture: true, once: true }),
        );
      },
      clicked: () => click,
      armPaint(body) {
        const check = new Function(body);
        paint = new Promise((resolve) => {
          const seen = () => {
            if (!check()) return false;
            observer.disconnect();
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now()), 0));
            return true;
          };
          const observer = new MutationObserver(seen);
          if (!seen()) observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        });
      },
      painted: () => paint,
      longTasks: (from) => tasks.filter((task) => task.start >= from),
    };
  })();
`;

interface Probe {
  armClick(): void;
  clicked(): Promise<number>;
  armPaint(check: string): void;
  painted(): Promise<number>;
  longTasks(from: number): { start: number; duration: number }[];
}
type WithProbe = { __probe: Probe };

/** A fresh phone-sized page with the probe, opened at `url`. */
export async function openProbedPage(browser: Browser, url: string) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  const page = await context.newPage();
  page.setDefaultTimeout(30_000);
  const problems = watchPage(page);
  await page.addInitScript(PAGE_PROBE);
  await page.goto(url);
  return { context, page, problems };
}

/** `checkRun` for a page opened by `openProbedPage`, reading the text it shows now. */
export async function checkPage(
  run: string,
  { page, problems }: { page: Page; problems: readonly string[] },
): Promise<void> {
  checkRun(run, problems, await page.locator('body').innerText());
}

/** Arms the paint check; `check` is the body of a function run in the page. */
export const armPaint = (page: Page, check: string): Promise<void> =>
  page.evaluate((body) => (window as unknown as WithProbe).__probe.armPaint(body), check);

export const painted = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as WithProbe).__probe.painted());

export const armClick = (page: Page): Promise<void> =>
  page.evaluate(() => (window as unknown as WithProbe).__probe.armClick());

export const clicked = (page: Page): Promise<number> =>
  page.evaluate(() => (window as unknown as WithProbe).__probe.clicked());

/** The longest task since `from`, or 0 when none took over 50 ms. */
export async function longestTask(page: Page, from: number): Promise<number> {
  const tasks = await page.evaluate(
    (start) => (window as unknown as WithProbe).__probe.longTasks(start),
    from,
  );
  return Math.max(0, ...tasks.map((task) => task.duration));
}

/** "none" for no long task, else its length. */
export const taskText = (ms: number): string =>
  ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`;
