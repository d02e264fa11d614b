import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './axe';
import { TOKEN_KEY } from '../../app/src/platform/tokenStore/TokenStore';
import { newPhonePage } from './browser';
import { screenshot } from './screenshot';

/** What one journey step leaves behind for review: a screenshot and an accessibility check. */
export async function visit(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await checkA11y(page, name);
}

/**
 * Opens the app in a fresh context. `stored` is written to the login store first
 * (AsyncStorage's web build keeps each key as it is in localStorage, the value as JSON);
 * `token` is the service session the app keeps beside it, as it keeps it on the web;
 * `timezoneId` sets the clock's zone.
 */
export async function openApp(
  browser: Browser,
  url: string,
  stored: Record<string, unknown> = {},
  { token, timezoneId, contrast }: { token?: string; timezoneId?: string; contrast?: 'more' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser, { timezoneId, contrast });
  const entries = Object.entries(stored).map(([key, value]): [string, string] => [
    key,
    JSON.stringify(value),
  ]);
  if (token !== undefined) entries.push([TOKEN_KEY, token]);
  if (entries.length > 0) {
    await context.addInitScript((pairs) => {
      for (const [key, value] of pairs) window.localStorage.setItem(key, value);
    }, entries);
  }
  await page.goto(url);
  return { context, page };
}

/** The home screen, once it is the visible page. */
export function home(page: Page) {
  return page.getByTestId('beranda');
}
