import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';

import { applicant, register, signUp } from './accounts';
import { wetanjayaDay } from './dates';

export const STAFF_PASSWORD = 'sandi-loket-rahasia';

/** Signs up and registers as the app does, through the service's HTTP API. */
export async function registerApplicant(
  url: string,
  id: string,
  name: string,
  appointment: Partial<
    Record<'tgl_kedatangan' | 'lokasi_kedatangan' | 'gol_sim' | 'status', string>
  > = {},
  extra: Record<string, string> = {},
) {
  const account = { id, name, email: `${id}@contoh.id` };
  const token = await signUp(url, account);
  const code = await register(
    url,
    token,
    account,
    applicant(account, { no_ktp: '3201010101900001', ...extra }),
    {
      tgl_kedatangan: wetanjayaDay(),
      lokasi_kedatangan: 'POLRESTA WETANJAYA',
      gol_sim: 'C',
      status: 'BARU',
      ...appointment,
    },
  );
  return { token, code };
}

export type ConsolePage = Page & { cspViolations: string[] };

export const TABLET = { width: 1024, height: 768 };
export const DESK = { width: 1920, height: 1080 };

/**
 * A page on the console at a screen size. The page's strict CSP forbids inline scripts, so
 * the accessibility checker comes in as an init script, which CSP does not govern.
 */
export async function openConsole(
  browser: Browser,
  url: string,
  viewport: { width: number; height: number } = TABLET,
): Promise<ConsolePage> {
  return openServicePage(browser, `${url}/loket`, viewport);
}

/**
 * One of the service's own pages (the console, the display) in a fresh context of this size,
 * with the accessibility checker and a record of what the page's CSP refused.
 */
export async function openServicePage(
  browser: Browser,
  address: string,
  viewport: { width: number; height: number },
): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'id-ID' });
  await context.addInitScript({ content: axe.source });
  const page = (await context.newPage()) as ConsolePage;
  page.setDefaultTimeout(10_000);
  page.cspViolations = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) page.cspViolations.push(message.text());
  });
  await page.goto(address);
  return page;
}

/** Signs in with the keyboard alone; the name field has the focus when the page opens. */
export async function signIn(page: Page, username: string, password = STAFF_PASSWORD) {
  await page.getByLabel('Nama pengguna').waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('username');
  await page.keyboard.type(username);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
  await page.getByText(`Petugas: ${username}`).waitFor();
}
