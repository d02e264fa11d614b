import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { applicant, register, signUp } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { launchBrowser } from '../support/browser';
import { useApp } from '../support/fixture';
import { describeScan, installScanMeter, measureScan } from '../support/scanMeter';
import { screenshot } from '../support/screenshot';
import { writeStillY4m } from '../support/y4m';
import { wetanjayaDay } from '../support/dates';
import { chooseDesk } from '../support/visit';

const app = useApp();
const STAFF = 'petugas';
const PASSWORD = 'sandi-loket-rahasia';

/** Signs up and registers as the app does, through the service's HTTP API. */
async function registerApplicant(id: string, name: string) {
  const account = { id, name, email: `${id}@contoh.id` };
  const token = await signUp(app.url, account);
  const code = await register(
    app.url,
    token,
    account,
    applicant(account, { no_ktp: '3201010101900001', alamat: 'Jl. Merdeka No. 1\nWetanjaya' }),
    {
      tgl_kedatangan: wetanjayaDay(),
      lokasi_kedatangan: 'POLRESTA WETANJAYA',
      gol_sim: 'C',
      status: 'BARU',
    },
  );
  return { token, code };
}

/**
 * A tablet-sized page on the console. The page's strict CSP forbids inline scripts, so the
 * accessibility checker comes in as an init script, which CSP does not govern.
 */
async function openConsole(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1024, height: 768 },
    deviceScaleFactor: 1,
    locale: 'id-ID',
  });
  await context.addInitScript({ content: axe.source });
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  const violations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
  });
  await page.goto(`${app.url}/loket`);
  (page as Page & { cspViolations?: string[] }).cspViolations = violations;
  return page;
}

async function signIn(page: Page, password = PASSWORD) {
  // Keyboard alone: the name field has the focus when the page opens.
  await page.getByLabel('Nama pengguna').waitFor();
  await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('username');
  await page.keyboard.type(STAFF);
  await page.keyboard.press('Tab');
  await page.keyboard.type(password);
  await page.keyboard.press('Enter');
}

/** Opens the history from the home screen, as the applicant does. */
async function openHistory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROSES', exact: true }).click();
  await page.getByRole('tab', { name: 'SELESAI' }).waitFor();
}

// A camera's frames are decoded in a worker; on a loaded machine the first readable frame can
// take longer than the page's usual wait.
const SCAN_WAIT_MS = 30_000;

describe('the counter console', () => {
  let registered: { token: string; code: string };
  beforeAll(async () => {
    await app.addStaff(STAFF, PASSWORD);
    registered = await registerApplicant('g-loket-1', 'BUDI SANTOSO');
  });

  it('lets staff sign in, find a registration by its typed code and finish it; the applicant sees it under "SELESAI"', async () => {
    const page = await openConsole(app.browser);
    await visit(page, 'loket-masuk');

    await signIn(page, 'salah-sekali-ini');
    await page.getByText('Nama pengguna atau kata sandi salah').waitFor();
    await visit(page, 'loket-masuk-salah');
    // The wrong password is selected, so typing replaces it.
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');

    await page.getByText(`Petugas: ${STAFF}`).waitFor();
    const list = page.getByRole('region', { name: 'POLRESTA WETANJAYA' });
    await list.getByRole('button', { name: registered.code }).waitFor();
    expect(await list.getByText('DALAM PROSES: 1').isVisible()).toBe(true);
    await visit(page, 'loket-kedatangan');

    // Typed as a person reads it off a phone: lower case, in groups.
    const code = registered.code;
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('kode');
    await page.keyboard.type(`${code.slice(0, 4).toLowerCase()} ${code.slice(4)}`);
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: `Pendaftaran ${code}` });
    await dialog.waitFor();
    expect(await dialog.getByText('3201010101900001').isVisible()).toBe(true);
    await visit(page, 'loket-rincian');

    // The main action has the focus: Enter finishes the registration.
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('TANDAI SELESAI');
    await page.keyboard.press('Enter');
    await dialog.getByText('Pendaftaran ditandai selesai.').waitFor();
    await dialog.getByText(`oleh ${STAFF}`, { exact: false }).waitFor();
    expect(
      await dialog.getByRole('button', { name: 'KEMBALIKAN KE DALAM PROSES' }).isVisible(),
    ).toBe(true);
    await visit(page, 'loket-rincian-selesai');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'hidden' });
    await list.getByText('SELESAI: 1').waitFor();
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('kode');
    await visit(page, 'loket-kedatangan-selesai');
    expect((page as Page & { cspViolations?: string[] }).cspViolations).toEqual([]);
    await page.context().close();

    const { context, page: phone } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: 'g-loket-1' },
      { token: registered.token },
    );
    await home(phone).waitFor();
    await openHistory(phone);
    await phone.getByRole('tab', { name: 'SELESAI' }).click();
    await phone.getByTestId(`perpanjangan-${code}`).waitFor();
    // The history screen is the app's own; its accessibility is checked by its journeys.
    await screenshot(phone, 'loket-riwayat-selesai');
    await context.close();
  });

  it('opens a registration from the arrivals list by keyboard and returns to its row; keeps the console closed after signing out', async () => {
    const page = await openConsole(app.browser);
    await signIn(page);
    const row = page
      .getByRole('region', { name: 'POLRESTA WETANJAYA' })
      .getByRole('button', { name: registered.code });
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: `Pendaftaran ${registered.code}` }).waitFor();
    await page.keyboard.press('Escape');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.textContent))
      .toBe(registered.code);

    // A tablet held upright, and codes that can't be found.
    await page.setViewportSize({ width: 768, height: 1024 });
    const code = page.getByLabel('Kode booking');
    await code.fill('ABC');
    await code.press('Enter');
    await page.getByText('Kode booking terdiri dari 13 karakter, yang diketik 3').waitFor();
    await code.fill('ZZZZ ZZZZ ZZZZ Z');
    await code.press('Enter');
    await page.getByText('Tidak ada pendaftaran dengan kode ZZZZZZZZZZZZZ').waitFor();
    await visit(page, 'loket-tidak-ditemukan-tegak');
    await page.getByRole('button', { name: 'KELUAR' }).click();
    await page.getByText('Anda telah keluar.').waitFor();
    await page.reload();
    await page.getByLabel('Nama pengguna').waitFor();
    expect(await page.getByText(`Petugas: ${STAFF}`).isVisible()).toBe(false);
    await page.context().close();
  });
});

/**
 * A browser whose fake camera sees the picture at `url` (read by `reader`, which may need a
 * session for it), drawn larger with a white border, as held up to the counter's camera.
 */
async function cameraShowing(reader: Page, url: string): Promise<Browser> {
  await reader.goto(url);
  const picture = await reader.evaluate(async () => {
    const image = document.images[0];
    if (!image) throw new Error('no picture');
    await image.decode();
    const scale = 2;
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas');
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.imageSmoothingEnabled = false;
    const side = image.naturalWidth * scale;
    context.drawImage(image, (640 - side) / 2, (480 - side) / 2, side, side);
    const { data } = context.getImageData(0, 0, 640, 480);
    const luma: number[] = [];
    for (let i = 0; i < data.length; i += 4) luma.push(data[i] ?? 255);
    return { width: 640, height: 480, luma };
  });
  const file = join(mkdtempSync(join(tmpdir(), 'lajuria-camera-')), 'qr.y4m');
  writeStillY4m(file, { ...picture, luma: Uint8Array.from(picture.luma) });
  return launchBrowser([
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${file}`,
  ]);
}

describe('scanning a QR code with the camera', () => {
  let camera: Browser | undefined;
  let code = '';
  beforeAll(async () => {
    code = (await registerApplicant('g-loket-2', 'SITI RAHAYU')).code;
    // The picture the applicant shows, as the service serves it.
    const reader = await app.browser.newPage();
    camera = await cameraShowing(reader, `${app.url}/public/qr/${code}.png`);
    await reader.close();
  });
  afterAll(async () => {
    await camera?.close();
  });

  it('finds the registration from the QR code the applicant shows', async () => {
    if (!camera) throw new Error('no camera browser');
    const page = await openConsole(camera);
    // Measured while it scans: the found code is held back for a few seconds, so the page
    // goes on decoding (this Chromium has no BarcodeDetector: ZXing in the worker).
    await page.context().addInitScript(installScanMeter);
    await page.reload();
    await signIn(page);
    await page.getByRole('button', { name: 'PINDAI QR' }).click();
    const quick = await measureScan(page, 5, false);
    console.log(describeScan('ZXing worker, 640×480 camera at 10 fps', quick));
    // As a slow counter tablet would: the page's CPU four times slower.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const slow = await measureScan(page, 5, true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(describeScan('the same at 4× CPU slowdown', slow));
    expect(Math.min(quick.frames, slow.frames)).toBeGreaterThan(0);
    const dialog = page.getByRole('dialog', { name: `Pendaftaran ${code}` });
    await dialog.waitFor({ timeout: SCAN_WAIT_MS });
    expect(await dialog.getByText('SITI RAHAYU').first().isVisible()).toBe(true);
    expect(await page.getByLabel('Kode booking').inputValue()).toBe(code);
    await visit(page, 'loket-pindai-ditemukan');
    await page.context().close();
  });
});

describe("scanning a walk-in's slip with the camera", () => {
  let camera: Browser | undefined;
  afterAll(async () => {
    await camera?.close();
  });

  it('the desk scans the slip and gets the same number back', async () => {
    // The desk at Loket Formulir hands out a walk-in's number; its slip's QR is the picture.
    const desk = await openConsole(app.browser);
    await signIn(desk);
    await chooseDesk(desk, 'Loket Formulir', 1);
    await desk.getByRole('button', { name: 'NOMOR TANPA BOOKING' }).click();
    const nomor = (await desk.locator('#tiket-hasil .ticket-number').textContent()) ?? '';
    const visitCode = await desk.evaluate(async (wanted) => {
      const reply = await fetch(`/api/loket/kunjungan/tiket?nomor=${wanted}`);
      return ((await reply.json()) as { tiket: { kunjungan: string } }).tiket.kunjungan;
    }, nomor);
    const reader = await desk.context().newPage();
    camera = await cameraShowing(
      reader,
      `${app.url}/api/loket/kunjungan/tanpa-booking/${visitCode}/qr.png`,
    );
    await desk.context().close();

    const page = await openConsole(camera);
    await signIn(page);
    await chooseDesk(page, 'Loket Formulir', 2);
    await page.getByRole('button', { name: 'PINDAI QR' }).click();
    await page
      .locator('#tiket-hasil')
      .getByText(`Kode ini sudah mendapat nomor ${nomor} hari ini: nomor yang sama`)
      .waitFor({ timeout: SCAN_WAIT_MS });
    await page.getByRole('button', { name: 'CETAK NOMOR' }).waitFor();
    await page.context().close();
  });
});
