import axe from 'axe-core';
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { TOKEN_KEY } from '../../app/src/platform/tokenStore/TokenStore';
import { applicant, register, signInAs, storedId } from '../support/accounts';
import { openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();
const DEWI = { name: 'Dewi Lestari', email: 'dewi.hapus@contoh.id' };

/** A phone-sized page of the service's own; its CSP forbids inline scripts, so axe comes in first. */
async function openServicePage(browser: Browser, path: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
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
  await page.goto(`${app.url}${path}`);
  return { page, violations };
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('deleting an account on the web', () => {
  it('signs in as in the app, asks once more, and leaves nothing of the account behind', async () => {
    // In the app: the account chooser signs Dewi up; two registrations follow, one finished.
    const phone = await openApp(app.browser, app.url);
    await signInAs(phone.page, DEWI);
    await phone.page.getByTestId('daftar').waitFor();
    const id = await storedId(phone.page);
    const token = await phone.page.evaluate((key) => localStorage.getItem(key), TOKEN_KEY);
    if (token === null) throw new Error('the app kept no session');
    const account = { id, ...DEWI };
    const data = applicant(account, { no_ktp: '3374015508920003' });
    expect(await app.finish(await register(app.url, token, account, data))).toBe(true);
    await register(app.url, token, account, data);
    await phone.context.close();

    const { page, violations } = await openServicePage(app.browser, '/hapus-akun');
    await page.getByLabel('Nama').fill(DEWI.name);
    await page.getByLabel('Email').fill('bukan-email');
    await button(page, 'MASUK').click();
    await page.getByRole('alert').getByText('Format email tidak valid').waitFor();
    // What was typed stays; only the wrong part needs changing.
    expect(await page.getByLabel('Nama').inputValue()).toBe(DEWI.name);
    await visit(page, 'hapus-akun-masuk');

    await page.getByLabel('Email').fill(DEWI.email.toUpperCase());
    await page.keyboard.press('Enter');
    await page.getByText('Pendaftaran dalam proses: 1 · pendaftaran selesai: 1').waitFor();
    expect(await page.getByText(DEWI.email, { exact: true }).isVisible()).toBe(true);
    await visit(page, 'hapus-akun-akun');

    await button(page, 'HAPUS AKUN').click();
    const confirm = page.getByRole('alertdialog', { name: 'Yakin ingin menghapus akun?' });
    await confirm.waitFor();
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(
      'YA, HAPUS AKUN SAYA',
    );
    await visit(page, 'hapus-akun-konfirmasi');
    await button(page, 'BATAL').click();
    await confirm.waitFor({ state: 'hidden' });

    await button(page, 'HAPUS AKUN').click();
    await button(page, 'YA, HAPUS AKUN SAYA').click();
    await page.getByRole('heading', { name: 'Akun Anda sudah dihapus' }).waitFor();
    await page
      .getByText('1 pendaftaran dalam proses dibatalkan dan 1 pendaftaran selesai dihapus.')
      .waitFor();
    await visit(page, 'hapus-akun-selesai');
    expect(violations).toEqual([]);
    await page.context().close();

    // The old session is gone, and signing in again starts from nothing: an empty form.
    const refused = await fetch(`${app.url}/api/riwayat/${id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(refused.status).toBe(401);
    const again = await openApp(app.browser, app.url);
    await signInAs(again.page, DEWI);
    const nik = again.page.getByRole('textbox', { name: 'NIK', exact: true });
    await nik.waitFor();
    expect(await nik.inputValue()).toBe('');
    await again.context.close();
  });

  it('links the privacy notice, which says how to delete, and back', async () => {
    const { page, violations } = await openServicePage(app.browser, '/hapus-akun');
    await page.getByRole('link', { name: 'Baca kebijakan privasi' }).click();
    await page.getByRole('heading', { name: 'Kebijakan Privasi LAJURIA', level: 1 }).waitFor();
    expect(await page.title()).toBe('Kebijakan Privasi LAJURIA · LAJURIA POLRESTA WETANJAYA');
    await visit(page, 'privasi');
    await page.getByRole('link', { name: 'Hapus Akun' }).click();
    await page.getByRole('heading', { name: 'HAPUS AKUN', level: 1 }).waitFor();
    expect(violations).toEqual([]);
    await page.context().close();
  });

  it("answers /favicon.ico with the app's icon, not with its page", async () => {
    const response = await fetch(`${app.url}/favicon.ico`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/icon/);
    const bytes = new Uint8Array(await response.arrayBuffer());
    // An icon file begins 00 00 01 00.
    expect(Array.from(bytes.slice(0, 4))).toEqual([0, 0, 1, 0]);
  });
});
