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

/**
 * A walk-in of `status` and `golSim` at the desk's console, taken to "Loket Bank BRI" through
 * the stations before it and called there: gives its "LUNAS …" button's caption.
 */
export async function walkInToBank(page: Page, status: string, golSim: string): Promise<string> {
  await chooseDesk(page, 'Loket Formulir', 1);
  await page.locator('#tanpa-booking-status').selectOption(status);
  await page.locator('#tanpa-booking-gol').selectOption(golSim);
  await page.getByRole('button', { name: 'NOMOR TANPA BOOKING' }).click();
  const number = page.locator('#tiket-hasil .ticket-number');
  await number.waitFor();
  const nomor = (await number.textContent()) ?? '';
  const called = page.locator('#antrian-dipanggil');
  for (const [station, done] of [
    ['Loket Registrasi', 'SELESAI'],
    ['Loket Identifikasi', 'SELESAI'],
    ['Loket Uji Teori', 'LULUS'],
    ['Loket Uji Praktek', 'LULUS'],
    ['Loket Bank BRI', undefined],
  ] as const) {
    await chooseDesk(page, station, 1);
    await page.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
    await called.getByText(nomor, { exact: true }).waitFor();
    if (done === undefined) break;
    await page.getByRole('button', { name: `${done} ${nomor}`, exact: true }).click();
    await called.getByText(nomor, { exact: true }).waitFor({ state: 'detached' });
  }
  const lunas = called.getByRole('button', { name: new RegExp(`^LUNAS .* ${nomor}$`) });
  return (await lunas.textContent()) ?? '';
}
