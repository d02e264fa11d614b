import type { Browser, BrowserContext, Page } from 'playwright-core';

import { checkA11y } from './axe';
import { newPhonePage } from './browser';
import { screenshot } from './screenshot';

/** What one journey step leaves behind for review: a screenshot and an accessibility check. */
export async function visit(page: Page, name: string): Promise<void> {
  await screenshot(page, name);
  await checkA11y(page, name);
}

/**
 * Opens the app in a fresh context. `stored` is written to the login store first
 * (AsyncStorage's web build keeps each key as it is in localStorage, the value as JSON).
 */
export async function openApp(
  browser: Browser,
  url: string,
  stored: Record<string, unknown> = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhonePage(browser);
  if (Object.keys(stored).length > 0) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) {
        window.localStorage.setItem(key, JSON.stringify(value));
      }
    }, stored);
  }
  await page.goto(url);
  return { context, page };
}

/** The home screen, once it is the visible page. */
export function home(page: Page) {
  return page.getByTestId('beranda');
}
