import { execFileSync } from 'node:child_process';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { guardCsp } from './cspGuard';
import { browserEnv, followFakeTime } from './fakeClock';

/** Debian's chromium: from CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error(
      'chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
}

/** Flags that keep Chromium from reaching out on a closed network. */
const QUIET_FLAGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** `extraArgs`: more Chromium flags, e.g. a fake camera. */
export function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  // Screenshots would otherwise wait for every web font, and a font asked for while the
  // service is paused arrives only once it is back: the picture of an outage never came.
  process.env.PW_TEST_SCREENSHOT_NO_FONTS_READY = '1';
  return chromium
    .launch({
      executablePath: chromiumPath(),
      headless: true,
      args: [...QUIET_FLAGS, ...extraArgs],
      env: browserEnv(),
    })
    .then(guardCsp)
    .then(followFakeTime);
}

/**
 * A phone-sized page in a fresh context (empty storage). `timezoneId`: the clock's zone,
 * e.g. the city's own, where a date that slips through UTC would show a day off;
 * `serviceWorkers: 'block'`: the browser's HTTP cache alone, without the app's worker.
 */
export async function newPhonePage(
  browser: Browser,
  {
    timezoneId,
    serviceWorkers,
    contrast,
  }: { timezoneId?: string; serviceWorkers?: 'allow' | 'block'; contrast?: 'more' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    ...(timezoneId !== undefined ? { timezoneId } : {}),
    ...(serviceWorkers !== undefined ? { serviceWorkers } : {}),
    // The system's "more contrast" setting, as `prefers-contrast: more` tells the page.
    ...(contrast !== undefined ? { contrast } : {}),
  });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  return { context, page };
}
