import { readFile } from 'node:fs/promises';

import jsQR from 'jsqr';
import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';
import { screenshot } from '../support/screenshot';
import { applicant, register, signUp, type Account } from '../support/accounts';
import { readDrawnQr, readServedQr } from '../support/qr';
import { wetanjayaDay } from '../support/dates';

/** Arrival days of the seeded registrations: the service takes only days from today on. */
const [FINISHED_DAY, FIRST_DAY, SECOND_DAY] = [wetanjayaDay(1), wetanjayaDay(4), wetanjayaDay(5)];

const app = useApp();

const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
const tab = (page: Page, name: string, selected?: boolean) =>
  page.getByRole('tab', { name, exact: true, selected });
/** The home screen on top: one below it (the history's back arrow leaves one) is hidden. */
const shownHome = (page: Page) => home(page).filter({ visible: true });
const qrDialog = (page: Page) => page.getByTestId('dialog-kode-qr');

/** Waits until the tab's list has slid fully into place, so pictures show no half-way frame. */
async function settled(page: Page, list: 'dalam-proses' | 'selesai'): Promise<void> {
  await expect
    .poll(async () => (await page.getByTestId(`${list}-daftar`).boundingBox())?.x)
    .toBe(0);
}

let accounts = 0;

/**
 * A signed-in applicant with two registrations in progress and one finished, the app
 * opened on the home screen with the login and the session stored as the sign-in leaves them.
 */
async function signedInWithHistory() {
  accounts += 1;
  const account: Account = {
    id: `g-riwayat-${accounts}`,
    name: 'Dewi Anggraini',
    email: `dewi${accounts}@contoh.id`,
  };
  const token = await signUp(app.url, account);
  const at = (gol_sim: string, tgl_kedatangan: string, status = 'BARU') => ({
    tgl_kedatangan,
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim,
    status,
  });
  const data = applicant(account);
  const finished = await register(app.url, token, account, data, at('A', FINISHED_DAY));
  expect(await app.finish(finished)).toBe(true);
  const first = await register(app.url, token, account, data, at('C', FIRST_DAY));
  const second = await register(
    app.url,
    token,
    account,
    data,
    at('BI', SECOND_DAY, 'PERPANJANGAN'),
  );
  const opened = await openApp(app.browser, app.url, { isLogin: true, id: account.id }, { token });
  await shownHome(opened.page).waitFor();
  return { ...opened, account, finished, inProgress: [first, second] };
}

async function openQr(page: Page, code: string): Promise<Locator> {
  await button(page, `KODE QR ${code}`).click();
  const dialog = qrDialog(page);
  await dialog.getByText('Tunjukkan kode QR ke petugas').waitFor();
  return dialog;
}

describe('the history with the service', () => {
  it('"PROSES" lists the registrations in progress; "KODE QR" shows a QR code that reads as the booking code; the dialog closes three ways', async () => {
    const { context, page, inProgress } = await signedInWithHistory();
    const [first, second] = inProgress as [string, string];
    await button(page, 'PROSES').click();
    await tab(page, 'DALAM PROSES', true).waitFor();
    await button(page, `KODE QR ${second}`).waitFor();
    expect(await button(page, `KODE QR ${first}`).isVisible()).toBe(true);
    expect(await page.getByText('SIM C', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText('SIM BI', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(SECOND_DAY, { exact: true }).isVisible()).toBe(true);
    // A finished registration has no QR code.
    expect(await page.getByRole('button', { name: /^KODE QR / }).count()).toBe(2);
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-1-dalam-proses');

    const dialog = await openQr(page, second);
    // The title is the status the service gives.
    expect(await dialog.getByText('Dalam Proses', { exact: true }).isVisible()).toBe(true);
    expect(await dialog.getByTestId('dialog-kode-qr-kode').textContent()).toBe(second);
    expect(
      await dialog
        .getByText(`Silahkan datang pada tanggal ${SECOND_DAY} di POLRESTA WETANJAYA`)
        .isVisible(),
    ).toBe(true);
    const picture = dialog.getByRole('img', { name: `Kode QR ${second}`, exact: true });
    // Drawn on the device, it reads as the booking code; so does the service's picture.
    expect(await readDrawnQr(picture)).toBe(second);
    expect(await readServedQr(app.url, second)).toBe(second);
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-1-dialog');

    await button(dialog, 'TUTUP').click();
    await dialog.waitFor({ state: 'hidden' });
    await openQr(page, first);
    expect(await dialog.getByTestId('dialog-kode-qr-kode').textContent()).toBe(first);
    await button(dialog, 'Tutup dialog').click();
    await dialog.waitFor({ state: 'hidden' });
    await openQr(page, first);
    // Outside the phone-sized card: the darkened screen beside it.
    await page.mouse.click(8, 430);
    await dialog.waitFor({ state: 'hidden' });
    // Closing it changed nothing underneath.
    expect(await button(page, `KODE QR ${second}`).isVisible()).toBe(true);
    await context.close();
  });

  it('"SELESAI" lists the finished registration; "Klik untuk Perpanjangan" opens the form filled from it; the back arrow pushes a new home', async () => {
    const { context, page, finished } = await signedInWithHistory();
    await button(page, 'PROSES').click();
    await tab(page, 'DALAM PROSES', true).waitFor();
    await tab(page, 'SELESAI').click();
    const renewal = button(page, `Klik untuk Perpanjangan ${finished}`);
    await renewal.waitFor();
    expect(await page.getByText('SIM A', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByText(FINISHED_DAY, { exact: true }).isVisible()).toBe(true);
    // The caption stays inside the row's button, within the page's width.
    await settled(page, 'selesai');
    const box = await renewal.boundingBox();
    expect(box && box.x + box.width).toBeLessThanOrEqual(412);
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-2-selesai');

    await renewal.click();
    await expect
      .poll(() => page.getByRole('textbox', { name: 'NAMA PEMOHON', exact: true }).inputValue())
      .toBe('Dewi Anggraini');
    expect(await page.getByRole('textbox', { name: 'NIK', exact: true }).inputValue()).toBe(
      '3201234567890123',
    );
    // The form is checked by its own journeys.
    await screenshot(page, 'riwayat-2-perpanjangan-form');

    // The browser's back button pops the form: the history is as it was.
    await page.goBack();
    await tab(page, 'SELESAI', true).waitFor();
    await renewal.waitFor();

    // The title bar's arrow pushes a new home above the history, which stays beneath it.
    await button(page, 'Kembali ke beranda').click();
    await shownHome(page).waitFor();
    await button(page, 'PROSES').waitFor();
    await page.goBack();
    await tab(page, 'SELESAI', true).waitFor();
    await renewal.waitFor();
    await context.close();
  });

  it('"DAFTAR" with registrations opens the chooser; "PERPANJANGAN" opens the history on "SELESAI"; back returns to the chooser', async () => {
    const { context, page, finished } = await signedInWithHistory();
    await button(page, 'DAFTAR').click();
    await page.getByRole('heading', { name: 'Pilih Pendaftaran', exact: true }).waitFor();
    await button(page, 'DAFTAR BARU').waitFor();
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-3-chooser');

    await button(page, 'PERPANJANGAN').click();
    await tab(page, 'SELESAI', true).waitFor();
    await button(page, `Klik untuk Perpanjangan ${finished}`).waitFor();
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-3-perpanjangan-selesai');

    // "DALAM PROSES" is one tap away in renewal mode too.
    await tab(page, 'DALAM PROSES').click();
    await page
      .getByRole('button', { name: /^KODE QR / })
      .first()
      .waitFor();
    await settled(page, 'dalam-proses');
    await page.mouse.move(4, 850);
    await visit(page, 'riwayat-3-perpanjangan-dalam-proses');
    expect(await page.getByRole('button', { name: /^KODE QR / }).count()).toBe(2);

    await page.goBack();
    await button(page, 'PERPANJANGAN').waitFor();
    await context.close();
  });

  it('"SIMPAN QR" saves a PNG that reads as the booking code and "TAMBAH KE KALENDER" an .ics of the arrival, both offline', async () => {
    const { context, page, inProgress } = await signedInWithHistory();
    const [first] = inProgress as [string, string];
    await button(page, 'PROSES').click();
    const dialog = await openQr(page, first);
    await context.setOffline(true);
    try {
      const [png] = await Promise.all([
        page.waitForEvent('download'),
        button(dialog, `SIMPAN QR ${first}`).click(),
      ]);
      expect(png.suggestedFilename()).toBe(`kode-qr-${first}.png`);
      const picture = PNG.sync.read(await readFile((await png.path()) ?? ''));
      expect(jsQR(new Uint8ClampedArray(picture.data), picture.width, picture.height)?.data).toBe(
        first,
      );

      const [ics] = await Promise.all([
        page.waitForEvent('download'),
        button(dialog, `TAMBAH KE KALENDER ${first}`).click(),
      ]);
      expect(ics.suggestedFilename()).toBe(`kode-qr-${first}.ics`);
      const calendar = await readFile((await ics.path()) ?? '', 'utf8');
      const [day, month, year] = FIRST_DAY.split('/');
      expect(calendar).toContain(`DTSTART;VALUE=DATE:${year}${month}${day}\r\n`);
      expect(calendar).toContain('LOCATION:POLRESTA WETANJAYA\r\n');
      expect(calendar).toContain(`UID:${first}@lajuria\r\n`);
      await page.mouse.move(4, 850);
      await visit(page, 'riwayat-5-simpan');
    } finally {
      await context.setOffline(false);
    }
    await context.close();
  });

  it('a load that fails says so in Indonesian; "COBA LAGI" loads once the service is back', async () => {
    const { context, page, inProgress } = await signedInWithHistory();
    // The home fetches the history's code after its first frame; stopped before that arrives,
    // the service would fail the screen's code (a journey of its own), not the history's load.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((entry) => /\/Riwayat-[0-9a-f]+\.js$/.test(entry.name)),
    );
    await app.server.pause();
    try {
      await button(page, 'PROSES').click();
      // Both tabs say it; the one shown is "DALAM PROSES".
      await page.getByTestId('dalam-proses-gagal').waitFor();
      await page.mouse.move(4, 850);
      await visit(page, 'riwayat-4-gagal');
    } finally {
      await app.server.resume();
    }
    await page.getByRole('button', { name: 'COBA LAGI' }).click();
    await button(page, `KODE QR ${inProgress[0] ?? ''}`).waitFor();
    expect(await page.getByText('Riwayat tidak dapat dimuat.').count()).toBe(0);
    await context.close();
  });
});
