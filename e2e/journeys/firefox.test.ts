/*
 * Opens four of the app's addresses at phone size in Firefox and checks that the expected text is
 * really drawn and that no control is covered. One browser serves all the tests, while each page
 * gets a context of its own that its test closes at the end.
 */
import { existsSync } from 'node:fs';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { useApp } from '../support/fixture';

const app = useApp();
/**
 * Where no file exists at this path, the whole suite is skipped rather than failed.
 */
const FIREFOX = process.env.FIREFOX_PATH ?? '/usr/bin/firefox-esr';

/** The key screens in Debian's Firefox, driven over WebDriver BiDi (Playwright needs its own build). */
describe.skipIf(!existsSync(FIREFOX))('in Firefox', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      protocolTimeout: 60_000,
    });
  }, 60_000);
  afterAll(async () => {
    // afterAll runs even when the launch failed, and browser is then still undefined.
    await browser?.close();
  });

  async function open(path: string): Promise<Page> {
    const context = await browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: 360, height: 640 });
    await page.goto(`${app.url}${path}`);
    return page;
  }

  /** Controls whose centre is not the control itself (covered or cut off). */
  const covered = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[role="button"], button')]
        .filter((element) => element.getClientRects().length > 0)
        .filter((element) => {
          // elementFromPoint only answers for points inside the window, so the control is brought
          // there first.
          element.scrollIntoView({ block: 'center' });
          const box = element.getBoundingClientRect();
          // An element as large as the window is left out: other content may rightly lie over its
          // centre.
          if (box.width >= window.innerWidth && box.height >= window.innerHeight) return false;
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          // A hit on a child, such as the label inside a button, counts as the control itself;
          // null means the centre lies outside the window.
          return hit === null || !(hit === element || element.contains(hit));
        })
        .map((element) => element.getAttribute('aria-label') ?? element.textContent ?? '?'),
    );

  it.each([
    ['/', 'MASUK UNTUK MEMBUAT FORMULIR'],
    ['/persyaratan', 'PERSYARATAN'],
    // Firefox once hid the Sunday row of this card at 360 px.
    ['/jadwal/sim-keliling', 'MINGGU'],
    ['/halaman-lama', 'Alamat ini tidak ada di LAJURIA.'],
  ])('%s shows "%s", every control reachable', async (path, text) => {
    const page = await open(path);
    // The function runs inside the page and cannot see the test's variables, so the text is handed
    // over as an argument.
    await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), {}, text);
    expect(await covered(page)).toEqual([]);
    // The text is drawn where it can be seen, not only present in the page.
    const seen = await page.evaluate((wanted) => {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        // The text has to sit whole within one text node. Copies that are not drawn are passed
        // over, and one visible copy is enough.
        if (!node.textContent?.includes(wanted) || !node.parentElement) continue;
        node.parentElement.scrollIntoView({ block: 'center' });
        const box = node.parentElement.getBoundingClientRect();
        // One pixel of slack for fractional layout: at 360 px wide, a right edge at 361 passes and
        // 361.5 does not.
        if (box.width > 0 && box.height > 0 && box.right <= window.innerWidth + 1) return true;
      }
      return false;
    }, text);
    expect(seen).toBe(true);
    await page.browserContext().close();
  });
});
