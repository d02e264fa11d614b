import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LOAD_FAILED_MESSAGE } from '../../app/src/components/loadFailedText';
import { home, visit } from '../support/app';
import { newPhonePage } from '../support/browser';
import { useApp } from '../support/fixture';
import { screenshot } from '../support/screenshot';

const app = useApp();

/** Whether each picture in the page has arrived and decoded. */
const imagesReady = (page: Page) =>
  page.evaluate(() =>
    [...document.images].map((image) => image.complete && image.naturalWidth > 0),
  );

describe('loading the web app', () => {
  it('paints the splash picture from the page itself, before any script runs', async () => {
    const { context, page } = await newPhonePage(app.browser);
    await context.route('**/*.js', (route) => route.abort());
    await page.goto(app.url);
    await expect.poll(() => imagesReady(page)).toEqual([true, true]);
    expect(await page.locator('#root').innerHTML()).toBe('');
    expect(await page.locator('#boot-splash .background').boundingBox()).toEqual({
      x: 0,
      y: 0,
      width: 412,
      height: 860,
    });
    expect(await page.locator('html').getAttribute('lang')).toBe('id');
    // Only a picture, no page a person acts on yet: a screenshot, no accessibility check.
    await screenshot(page, 'loading-1-splash-before-script');
    await context.close();
  });

  it('travels compressed, and a second visit fetches only the page again', async () => {
    // The service's caching as any browser has it; with the worker, a second visit fetches
    // nothing at all (offline.test.ts).
    const { context, page } = await newPhonePage(app.browser, { serviceWorkers: 'block' });
    const encodings = new Map<string, string | undefined>();
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (/\.(js|html)$|^\/$/.test(url.pathname)) {
        encodings.set(url.pathname, response.headers()['content-encoding']);
      }
    });
    await page.goto(app.url);
    await home(page).waitFor();
    expect(encodings.size).toBeGreaterThan(1);
    expect([...new Set(encodings.values())]).toEqual(['br']);

    const again = await context.newPage();
    await again.goto(app.url);
    await home(again).waitFor();
    const transfers = await again.evaluate(() => ({
      page:
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)
          ?.transferSize ?? -1,
      // Every other file comes from the cache without asking: no bytes on the wire.
      fetched: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((entry) => entry.transferSize > 0)
        .map((entry) => new URL(entry.name).pathname)
        // The browser's own request for the tab's icon, not the page's.
        .filter((path) => path !== '/favicon.ico'),
      cached: performance.getEntriesByType('resource').length,
    }));
    // The page is asked for again and answered "not modified": headers only.
    expect(transfers.page).toBeGreaterThan(0);
    expect(transfers.page).toBeLessThan(1000);
    expect(transfers.cached).toBeGreaterThan(3);
    expect(transfers.fetched).toEqual([]);
    await context.close();
  });

  it('says so when the app’s code cannot be fetched, and starts once it can', async () => {
    const { context, page } = await newPhonePage(app.browser);
    let blocked = true;
    await context.route(/\/shellParts-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(app.url);
    await page.getByText(LOAD_FAILED_MESSAGE).waitFor();
    expect(await page.locator('#boot-splash').count()).toBe(0);
    await visit(page, 'loading-2-app-failed');

    blocked = false;
    await page.getByRole('button', { name: 'Coba lagi memuat halaman' }).click();
    await page.getByTestId('splashscreen').waitFor();
    await home(page).waitFor({ timeout: 5000 });
    await context.close();
  });

  it('a screen whose code cannot be fetched says so, and opens once it can', async () => {
    const { context, page } = await newPhonePage(app.browser);
    let blocked = true;
    await context.route(/\/Mekanisme-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(app.url);
    await home(page).waitFor();
    await page.getByRole('button', { name: 'MEKANISME', exact: true }).click();
    await page.getByText(LOAD_FAILED_MESSAGE).waitFor();
    await visit(page, 'loading-3-screen-failed');

    blocked = false;
    await page.getByRole('button', { name: 'Coba lagi memuat halaman' }).click();
    await page.getByRole('heading', { name: 'MEKANISME', exact: true }).waitFor();
    await context.close();
  });

  it('a sign-in whose chooser cannot be fetched says so, and opens it on the next try', async () => {
    const { context, page } = await newPhonePage(app.browser);
    let blocked = true;
    await context.route(/\/LocalAccountChooser-[0-9a-f]+\.js$/, (route) =>
      blocked ? route.abort('internetdisconnected') : route.continue(),
    );
    await page.goto(app.url);
    await home(page).waitFor();
    const signIn = page.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' });
    await signIn.click();
    await page.getByText('Pemilih akun belum siap. Coba lagi.').waitFor();
    await visit(page, 'loading-4-chooser-failed');

    blocked = false;
    await signIn.click();
    await page.getByRole('dialog', { name: 'Pilih akun' }).waitFor();
    await context.close();
  });

  it('a build for the local chooser carries none of the Google sign-in code', async () => {
    const { context, page } = await newPhonePage(app.browser);
    const scripts: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) scripts.push(response.url());
    });
    await page.goto(app.url);
    await home(page).waitFor();
    expect(scripts.length).toBeGreaterThan(3);
    for (const url of scripts) {
      const body = await (await fetch(url)).text();
      expect(body, url).not.toContain('accounts.google.com');
    }
    await context.close();
  });
});
