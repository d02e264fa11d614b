import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAs } from '../support/accounts';
import { home, openApp } from '../support/app';
import { launchBrowser } from '../support/browser';
import { wetanjayaDay } from '../support/dates';
import { NEW_LICENCE_FORM, fillForm, readForm, type FormData } from '../support/form';
import { EARLIER, startPlainService, type PlainService } from '../support/plainService';
import { readDrawnQr } from '../support/qr';
import { screenshot } from '../support/screenshot';

const DEWI = { name: EARLIER.record.name, email: EARLIER.record.email };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const form = (page: Page) => page.getByRole('heading', { name: 'Pendaftaran' });

/** Everything the first form needs beyond the loaded name. */
const FILLED: FormData = NEW_LICENCE_FORM;

async function pressDaftar(page: Page) {
  // The first form stays on the stack beneath a renewal's.
  await page.getByTestId('daftar').filter({ visible: true }).click();
  await page
    .getByRole('tab', { name: 'DALAM PROSES', selected: true })
    .filter({ visible: true })
    .waitFor();
}

describe('a service that speaks only the original wire, with no sessions', () => {
  let plain: PlainService;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    plain = await startPlainService();
    browser = await launchBrowser();
    ({ context, page } = await openApp(browser, plain.url));
  });
  afterAll(async () => {
    await context.close();
    await browser.close();
    await plain.stop();
  });

  it('a sign-up answered 201 without a token signs in; the count "0" opens the form with the loaded name', async () => {
    await signInAs(page, DEWI);
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).name).toBe(DEWI.name);
    const values = await readForm(page);
    expect(Object.entries(values).filter(([, value]) => value !== '')).toEqual([
      ['name', DEWI.name],
    ]);
    expect(await page.getByRole('alert').count()).toBe(0);
    await screenshot(page, 'plain-1-form');
  });

  it('the saved form (201) shows in progress, and its QR draws the text identifier', async () => {
    await fillForm(page, { ...FILLED, tgl_kedatangan: wetanjayaDay() });
    await pressDaftar(page);
    const qr = button(page, 'KODE QR DP-1');
    await qr.waitFor();
    await page.getByText('SIM C', { exact: true }).first().waitFor();
    expect(plain.saves()).toHaveLength(1);
    expect(plain.saves()[0]).toMatchObject({ name: DEWI.name, email: DEWI.email, gol_sim: 'C' });

    await qr.click();
    const picture = page.getByTestId('dialog-kode-qr-gambar');
    await picture.waitFor();
    expect(await page.getByTestId('dialog-kode-qr-kode').innerText()).toBe('DP-1');
    expect(await readDrawnQr(picture)).toBe('DP-1');
    await screenshot(page, 'plain-2-qr');
    await button(page, 'TUTUP').click();
  });

  it('a finished registration with a number for its identifier and status renews from its data', async () => {
    await page.getByRole('tab', { name: 'SELESAI' }).click();
    const renewal = page.getByRole('button', { name: `Perpanjangan ${EARLIER.id}` });
    await renewal.waitFor();
    // The status sent as a number shows as its digits.
    await page.getByText('2', { exact: true }).filter({ visible: true }).first().waitFor();
    await screenshot(page, 'plain-3-selesai');

    await renewal.click();
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).no_ktp).toBe(EARLIER.record.no_ktp);
    const loaded = await readForm(page);
    expect(loaded).toMatchObject({
      name: EARLIER.record.name,
      // Shown as sent, not parsed.
      tanggal_lahir: EARLIER.record.tanggal_lahir,
      // Null: left empty for the person to fill.
      telephone: '',
      tgl_kedatangan: '',
      gol_sim: '',
    });
    await fillForm(page, {
      telephone: '0241234567',
      tgl_kedatangan: wetanjayaDay(),
      gol_sim: 'A',
      status: 'PERPANJANGAN',
      lokasi_kedatangan: 'SIM Corner MPP',
    });
    await pressDaftar(page);
    await button(page, 'KODE QR DP-2').waitFor();
    expect(plain.saves()[1]).toMatchObject({
      name: EARLIER.record.name,
      tanggal_lahir: EARLIER.record.tanggal_lahir,
      status: 'PERPANJANGAN',
    });
  });

  it('back home, "DAFTAR" counts "2" and offers the choice; no request carried Authorization', async () => {
    await page
      .getByRole('button', { name: 'Kembali ke beranda' })
      .filter({ visible: true })
      .click();
    await home(page).filter({ visible: true }).waitFor();
    await button(page, 'DAFTAR').click();
    await page.getByRole('heading', { name: 'Pilih Pendaftaran' }).waitFor();

    const api = plain.requests.map((request) => `${request.method} ${request.path.split('/')[2]}`);
    for (const step of [
      'POST auth',
      'GET total_transaksi',
      'GET biodata',
      'POST biodata',
      'GET riwayat',
      'GET biodataTransaksi',
    ]) {
      expect(api).toContain(step);
    }
    expect(plain.requests.filter((request) => request.headers.authorization !== undefined)).toEqual(
      [],
    );
  });
});
