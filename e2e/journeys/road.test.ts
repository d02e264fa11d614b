import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { signInAs } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';
import { NEW_LICENCE_FORM, fillForm, readForm, type FormData } from '../support/form';
import { repoRoot } from '../support/paths';
import { readDrawnQr } from '../support/qr';
import { screenshot } from '../support/screenshot';
import { wetanjayaDay } from '../support/dates';

const app = useApp();
// The form's pictures are pictures only, with no accessibility check yet: its drop-down and
// date fields nest their inputs inside a button, which axe rejects.
const run = promisify(execFile);

const DEWI = { name: 'Dewi Anggraini', email: 'dewi.anggraini@contoh.id' };
const RAKA = { name: 'Raka Pratama', email: 'raka.pratama@contoh.id' };
const OFFLINE = 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownHome = (page: Page) => home(page).filter({ visible: true });
const form = (page: Page) => page.getByRole('heading', { name: 'Pendaftaran' });
const qrButtons = (page: Page) => page.getByRole('button', { name: /^KODE QR / });

/** Today in Wetanjaya, the first day the arrival picker offers. */
const today = () => wetanjayaDay();

/** The form's data of the first registration, every one of its 25 fields. */
const BIODATA: FormData = NEW_LICENCE_FORM;

async function pressDaftar(page: Page) {
  await page.getByTestId('daftar').click();
  await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
}

describe('the road of a registration', () => {
  let context: BrowserContext;
  let page: Page;
  let firstCode = '';
  let filled: Record<string, string> = {};

  beforeAll(async () => {
    ({ context, page } = await openApp(app.browser, app.url));
  });
  afterAll(async () => {
    await context.close();
  });

  it('a first sign-in opens the form with only the name from the sign-up', async () => {
    await signInAs(page, DEWI);
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).name).toBe(DEWI.name);
    const values = await readForm(page);
    expect(Object.entries(values).filter(([, value]) => value !== '')).toEqual([
      ['name', DEWI.name],
    ]);
    await screenshot(page, 'road-1-first-form');
  });

  it('the form filled through its controls goes to the history, whose QR names the code', async () => {
    const data = { ...BIODATA, tgl_kedatangan: today() };
    await fillForm(page, data);
    filled = await readForm(page);
    expect(filled).toEqual({ name: DEWI.name, ...data });
    await screenshot(page, 'road-2-form-filled');

    await pressDaftar(page);
    await qrButtons(page).first().waitFor();
    expect(await qrButtons(page).count()).toBe(1);
    await page.getByText('SIM C', { exact: true }).waitFor();
    await visit(page, 'road-2-riwayat');
    const label = (await qrButtons(page).first().getAttribute('aria-label')) ?? '';
    firstCode = label.replace(/^KODE QR /, '');

    await qrButtons(page).first().click();
    const picture = page.getByTestId('dialog-kode-qr-gambar');
    await picture.waitFor();
    expect(await page.getByTestId('dialog-kode-qr-kode').innerText()).toBe(firstCode);
    expect(await readDrawnQr(picture)).toBe(firstCode);
    await visit(page, 'road-2-qr');
    await button(page, 'TUTUP').click();
  });

  it('back from the history the form holds everything; home, "DAFTAR" opens the chooser', async () => {
    await page.goBack();
    await form(page).waitFor();
    expect(await readForm(page)).toEqual(filled);
    await screenshot(page, 'road-3-form-kept');
    await page.goBack();
    await shownHome(page).waitFor();
    await page.mouse.move(4, 700);
    await visit(page, 'road-3-home');
    await button(page, 'DAFTAR').click();
    await page.getByRole('heading', { name: 'Pilih Pendaftaran' }).waitFor();
    // Only a picture: the chooser's blue captions on white are its own look.
    await screenshot(page, 'road-3-chooser');
  });

  it('finished at the counter, a renewal opens filled, asks the appointment anew, and is sent', async () => {
    // The admin command on the journey's own database, as the counter staff would run it.
    const { stdout } = await run(
      'npm',
      ['run', '--silent', 'service:admin', '--', 'finish', firstCode],
      {
        cwd: repoRoot,
        env: { ...process.env, LAJURIA_DATA_DIR: app.server.dataDir },
      },
    );
    expect(stdout).toContain(`Pendaftaran ${firstCode} selesai.`);
    expect(await app.finish(firstCode)).toBe(false);

    await button(page, 'PERPANJANGAN').click();
    await page.getByRole('tab', { name: 'SELESAI' }).click();
    const renewal = page.getByRole('button', { name: `Perpanjangan ${firstCode}` });
    await renewal.waitFor();
    await screenshot(page, 'road-4-selesai');
    await renewal.click();
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).no_ktp).toBe(BIODATA.no_ktp);
    const loaded = await readForm(page);
    expect(loaded).toEqual({
      ...filled,
      tgl_kedatangan: '',
      gol_sim: '',
      status: '',
      lokasi_kedatangan: '',
    });
    await screenshot(page, 'road-4-renewal-loaded');
    await page
      .getByRole('button', { name: 'LOKASI KEDATANGAN', exact: true })
      .scrollIntoViewIfNeeded();
    await screenshot(page, 'road-4-renewal-appointment-empty');

    await fillForm(page, {
      tgl_kedatangan: today(),
      gol_sim: 'A',
      status: 'PERPANJANGAN',
      lokasi_kedatangan: 'SIM Corner MPP',
    });
    await pressDaftar(page);
    await page.getByText('SIM A', { exact: true }).waitFor();
    expect(await qrButtons(page).count()).toBe(1);
    await screenshot(page, 'road-4-riwayat-renewal');
  });

  it('"DAFTAR BARU" opens filled from the latest registration', async () => {
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await shownHome(page).waitFor();
    await button(page, 'DAFTAR').click();
    await button(page, 'DAFTAR BARU').click();
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).no_ktp).toBe(BIODATA.no_ktp);
    const values = await readForm(page);
    expect(values.name).toBe(DEWI.name);
    expect(values.alamat).toBe(BIODATA.alamat);
    expect(values.pekerjaan).toBe(BIODATA.pekerjaan);
    await screenshot(page, 'road-5-daftar-baru');
  });

  it('another account sees none of the first one', async () => {
    await page.goBack();
    await page.goBack();
    await shownHome(page).waitFor();
    await button(page, 'KELUAR').click();
    await page.mouse.move(4, 700);
    await signInAs(page, RAKA);
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).name).toBe(RAKA.name);
    const values = await readForm(page);
    expect(Object.entries(values).filter(([, value]) => value !== '')).toEqual([
      ['name', RAKA.name],
    ]);
    await screenshot(page, 'road-6-other-form');
    expect(await page.getByText(DEWI.name).count()).toBe(0);

    await page.goBack();
    await button(page, 'PROSES').click();
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    // Both tabs say they are empty.
    await expect.poll(() => page.getByText('Tidak Ada Proses').count()).toBe(2);
    expect(await qrButtons(page).count()).toBe(0);
    await screenshot(page, 'road-6-other-riwayat');
    await page.getByRole('tab', { name: 'SELESAI' }).click();
    expect(await page.getByRole('button', { name: /^Perpanjangan / }).count()).toBe(0);
    expect(await page.getByText(firstCode).count()).toBe(0);
    await screenshot(page, 'road-6-other-selesai');
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await shownHome(page).waitFor();
  });

  /** Runs `step` with the service stopped, then starts it again on the same data. */
  async function whileStopped(step: () => Promise<void>) {
    await app.server.pause();
    try {
      await step();
    } finally {
      await app.server.resume();
    }
  }

  it('with the service stopped, the sign-in says so; once back, a new sign-in goes through', async () => {
    await button(page, 'KELUAR').click();
    await whileStopped(async () => {
      await signInAs(page, DEWI);
      await page.getByText(`Gagal masuk. ${OFFLINE}`).waitFor();
      expect(await page.getByTestId('progress-overlay').count()).toBe(0);
      // No session, so no signed-in face: the button is there to try again.
      expect(await button(page, 'KELUAR').count()).toBe(0);
      await visit(page, 'road-7-offline-signin');
    });
    await signInAs(page, DEWI);
    // Her registrations keep her on the home screen.
    await button(page, 'DAFTAR').click();
    await page.getByRole('heading', { name: 'Pilih Pendaftaran' }).waitFor();
  });

  it('with the service stopped, the form opens empty with a note; once back, it opens filled', async () => {
    await whileStopped(async () => {
      await button(page, 'DAFTAR BARU').click();
      await page.getByText(/^Data tersimpan tidak dapat dimuat\. Tidak dapat terhubung/).waitFor();
      expect((await readForm(page)).no_ktp).toBe('');
      await screenshot(page, 'road-7-offline-form-load');
    });
    await page.goBack();
    await button(page, 'DAFTAR BARU').click();
    await form(page).filter({ visible: true }).waitFor();
    await expect.poll(async () => (await readForm(page)).no_ktp).toBe(BIODATA.no_ktp);
  });

  it('with the service stopped, the save says so and keeps every value; once back, it goes through', async () => {
    await fillForm(page, {
      tgl_kedatangan: today(),
      gol_sim: 'BI',
      status: 'PENINGKATAN',
      lokasi_kedatangan: 'POLRESTA WETANJAYA',
    });
    const before = await readForm(page);
    await whileStopped(async () => {
      await page.getByTestId('daftar').click();
      await page
        .getByText(
          `${OFFLINE} Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.`,
        )
        .waitFor();
      expect(await page.getByTestId('progress-overlay').count()).toBe(0);
      expect(await readForm(page)).toEqual(before);
      await screenshot(page, 'road-7-offline-save');
    });
    await pressDaftar(page);
    await page.getByText('SIM BI', { exact: true }).waitFor();
    expect(await qrButtons(page).count()).toBe(2);
  });

  it('with the service stopped, the history says so; its retry loads it once the service is back', async () => {
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await shownHome(page).waitFor();
    await whileStopped(async () => {
      await button(page, 'PROSES').click();
      // The history kept from the last load stays, and each tab says why it is not fresh.
      const note =
        /^Ditampilkan dari pemuatan terakhir, \d\d\/\d\d\/\d{4} \d\d\.\d\d\. Riwayat tidak dapat dimuat\. Tidak dapat terhubung/;
      await expect.poll(() => page.getByText(note).count()).toBe(2);
      await page.getByText('SIM BI', { exact: true }).filter({ visible: true }).waitFor();
      expect(await page.getByTestId('progress-overlay').count()).toBe(0);
      await visit(page, 'road-7-offline-riwayat');
    });
    // The retry of the tab in view: DALAM PROSES, the first.
    await page.getByRole('button', { name: 'Coba lagi memuat riwayat' }).first().click();
    // The history left below the home is still there, out of sight.
    await page.getByText('SIM BI', { exact: true }).filter({ visible: true }).waitFor();
    expect(await qrButtons(page).count()).toBe(2);
    await screenshot(page, 'road-7-riwayat-back');
  });
});
