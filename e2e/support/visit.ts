import type { Browser, Page } from 'playwright-core';

import { openServicePage, type ConsolePage } from './loket';

/** The waiting-room display on a television of this size, opened with a display key. */
export async function openDisplay(
  browser: Browser,
  url: string,
  key: string,
  viewport = { width: 1920, height: 1080 },
): Promise<ConsolePage> {
  return openServicePage(browser, `${url}/layar#kunci=${encodeURIComponent(key)}`, viewport);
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
