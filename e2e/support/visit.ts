import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';

import type { ConsolePage } from './loket';

/** The waiting-room display on a television of this size, opened with a display key. */
export async function openDisplay(
  browser: Browser,
  url: string,
  key: string,
  viewport = { width: 1920, height: 1080 },
): Promise<ConsolePage> {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1, locale: 'id-ID' });
  await context.addInitScript({ content: axe.source });
  const page = (await context.newPage()) as ConsolePage;
  page.setDefaultTimeout(10_000);
  page.cspViolations = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) page.cspViolations.push(message.text());
  });
  await page.goto(`${url}/layar#kunci=${encodeURIComponent(key)}`);
  return page;
}

/** Sits the signed-in staff member at a desk: location, station and counter number. */
export async function chooseDesk(page: Page, station: string, counter: number) {
  await page.locator('#meja-lokasi').selectOption('POLRESTA WETANJAYA');
  await page.locator('#meja-loket').selectOption(station);
  await page.locator('#meja-nomor').fill(String(counter));
  await page.getByRole('button', { name: 'PILIH MEJA' }).click();
  await page.getByText(`Anda melayani di ${station} ${counter}.`).waitFor();
}

/** A call as the display names it: "B-001 ke Loket Registrasi 2". */
export function shownCall(display: Page, nomor: string, counter: string) {
  return display.locator('#sekarang').getByLabel(`${nomor} ke ${counter}`, { exact: true });
}
