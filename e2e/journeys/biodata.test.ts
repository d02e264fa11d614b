import { MESSAGES } from '@lajuria/contract';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { home, openApp } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { pickDate } from '../support/form';
import { useApp } from '../support/fixture';
import { screenshot } from '../support/screenshot';
import { applicant, register, signUp, type Account } from '../support/accounts';

const app = useApp();

// Pictures only, no accessibility check yet: the form's drop-down and date fields nest their
// inputs inside a button, which axe rejects (nested-interactive, label, button-name).
let accounts = 0;

/**
 * A signed-in applicant with one finished registration, the app opened on the
 * home screen with the login and the session stored as the sign-in leaves them.
 */
async function signedInWithFinished(changes: Record<string, string> = {}) {
  accounts += 1;
  const account: Account = {
    id: `g-biodata-${accounts}`,
    name: 'Siti Nurhaliza',
    email: `siti${accounts}@example.id`,
  };
  const token = await signUp(app.url, account);
  const code = await register(app.url, token, account, applicant(account, changes));
  expect(await app.finish(code)).toBe(true);
  const opened = await openApp(app.browser, app.url, { isLogin: true, id: account.id }, { token });
  await home(opened.page).waitFor();
  return { ...opened, account, token, code };
}

const field = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const daftar = (page: Page) => page.getByTestId('daftar');

/** From the home screen through "PROSES" to the renewal form of the finished registration. */
async function openRenewal(page: Page, code: string, step: string) {
  await button(page, 'PROSES').click();
  await page.getByRole('tab', { name: 'SELESAI' }).click();
  const renewal = page.getByRole('button', { name: `Perpanjangan ${code}` });
  await renewal.waitFor();
  await screenshot(page, `${step}-riwayat-selesai`);
  await renewal.click();
  // The form's own "DAFTAR" shows once its load has ended, whatever it brought.
  await page.getByTestId('daftar').waitFor();
}

/** The value a drop-down or date field shows, by its wire key. */
const shown = (page: Page, key: string) =>
  page.getByTestId(`field-${key}`).locator('input').inputValue();

async function choose(page: Page, label: string, option: string) {
  await button(page, label).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** The four appointment fields a renewal asks for again: today, and three choices. */
async function chooseAppointment(page: Page) {
  await button(page, 'Tanggal Kedatangan').click();
  await page.getByRole('button', { name: 'Save' }).click();
  await page.getByRole('button', { name: 'Save' }).waitFor({ state: 'detached' });
  await choose(page, 'GOLONGAN SIM', 'A');
  await choose(page, 'STATUS SIM', 'PERPANJANGAN');
  await choose(page, 'LOKASI KEDATANGAN', 'SIM Corner MPP');
}

describe('the registration form with the service', () => {
  it('a renewal opens filled from the finished registration, and "DAFTAR" adds it to the history', async () => {
    const { context, page, code } = await signedInWithFinished();
    await openRenewal(page, code, 'biodata-1');

    await expect.poll(() => field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');
    expect(await field(page, 'NIK').inputValue()).toBe('3201234567890123');
    expect(await field(page, 'ALAMAT').inputValue()).toBe('Jl. Merdeka No. 5, Wetanjaya');
    expect(await shown(page, 'tanggal_lahir')).toBe('05/03/1990');
    expect(await shown(page, 'provinsi')).toBe('JAWA BARAT');
    expect(await shown(page, 'pendidikan')).toBe('SLTA/Sederajat');
    // The appointment is chosen anew for every registration.
    expect(await shown(page, 'tgl_kedatangan')).toBe('');
    expect(await shown(page, 'gol_sim')).toBe('Pilih Golongan SIM');
    expect(
      await page.getByText('Data tersimpan tidak dapat dimuat', { exact: false }).count(),
    ).toBe(0);
    await screenshot(page, 'biodata-1-renewal-loaded');

    await chooseAppointment(page);
    await button(page, 'LOKASI KEDATANGAN').scrollIntoViewIfNeeded();
    await screenshot(page, 'biodata-1-appointment-chosen');

    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().includes('/api/biodata/'),
    );
    await daftar(page).click();
    expect((await saved).status()).toBe(200);

    // The history opens on the registrations in progress, with the new one in it.
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    await page.getByText('SIM A', { exact: true }).waitFor();
    expect(await page.getByRole('button', { name: /^KODE QR / }).count()).toBe(1);
    await screenshot(page, 'biodata-1-riwayat-new-row');

    // The form is still beneath the history, with all it held.
    await page.goBack();
    await expect.poll(() => shown(page, 'gol_sim')).toBe('A');
    expect(await field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');
    await screenshot(page, 'biodata-1-back-to-form');
    await context.close();
  });

  it('a save the service refuses names the field, shows its words under it and keeps every value', async () => {
    const { context, page, code } = await signedInWithFinished();
    await openRenewal(page, code, 'biodata-2');
    await expect.poll(() => field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');

    // The journeys' service books arrivals 30 days ahead, the app's picker 90: a day in
    // between passes the form's own checks and only the service refuses it.
    await chooseAppointment(page);
    const late = wetanjayaDay(45);
    await pickDate(page, 'tgl_kedatangan', late);
    await daftar(page).click();

    const message = page.getByText('Pendaftaran ditolak server. Periksa isian Tanggal Kedatangan.');
    await message.waitFor();
    await screenshot(page, 'biodata-2-refused-message');
    await field(page, 'NAMA PEMOHON').scrollIntoViewIfNeeded();
    await page.getByText(MESSAGES.arrivalTooLate(30), { exact: true }).waitFor();
    await screenshot(page, 'biodata-2-refused-field');

    expect(await page.getByTestId('progress-overlay').count()).toBe(0);
    expect(await page.getByRole('tab').count()).toBe(0);
    expect(await shown(page, 'tgl_kedatangan')).toBe(late);
    expect(await field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');
    expect(await shown(page, 'gol_sim')).toBe('A');
    expect(await shown(page, 'lokasi_kedatangan')).toBe('SIM Corner MPP');

    // Corrected, the same form goes through.
    await pickDate(page, 'tgl_kedatangan', wetanjayaDay(10));
    await daftar(page).click();
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    await page.getByRole('button', { name: /^KODE QR / }).waitFor();
    await context.close();
  });

  it('with the service out of reach, the save says so and the form keeps every value', async () => {
    const { context, page, code } = await signedInWithFinished();
    await openRenewal(page, code, 'biodata-3');
    await expect.poll(() => field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');
    await chooseAppointment(page);

    await context.route(
      (url) => url.pathname.startsWith('/api/'),
      (route) => route.abort('connectionrefused'),
    );
    await daftar(page).click();
    await page
      .getByText(
        'Tidak dapat terhubung ke server. Periksa koneksi internet Anda. Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.',
      )
      .waitFor();
    await screenshot(page, 'biodata-3-offline-save');
    expect(await page.getByTestId('progress-overlay').count()).toBe(0);
    expect(await shown(page, 'status')).toBe('PERPANJANGAN');
    expect(await field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');

    // Back in reach, a second press sends it.
    await context.unrouteAll();
    await daftar(page).click();
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    await page.getByRole('button', { name: /^KODE QR / }).waitFor();
    await context.close();
  });

  it('a load that fails leaves the empty form, usable, with a note', async () => {
    const { context, page, code } = await signedInWithFinished();
    await context.route(
      (url) => url.pathname.startsWith('/api/biodataTransaksi/'),
      (route) => route.abort('connectionrefused'),
    );
    await openRenewal(page, code, 'biodata-4');
    const note = page.getByText(/^Data tersimpan tidak dapat dimuat\. Tidak dapat terhubung/);
    await note.waitFor();
    expect(await field(page, 'NAMA PEMOHON').inputValue()).toBe('');
    await screenshot(page, 'biodata-4-load-failed');

    await field(page, 'NAMA PEMOHON').fill('Siti Nurhaliza');
    await button(page, 'TUTUP').click();
    await note.waitFor({ state: 'detached' });
    expect(await field(page, 'NAMA PEMOHON').inputValue()).toBe('Siti Nurhaliza');
    await daftar(page).click();
    await page.getByText('Mohon masukkan NIK').waitFor();
    expect(await page.getByText('Nama Pemohon Harus Diisi').count()).toBe(0);
    await screenshot(page, 'biodata-4-empty-form-checked');
    await context.close();
  });
});
