import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { applicant, register, signInAs, signUp, storedId } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';
import { screenshot } from '../support/screenshot';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The home screen on top: one below it (the history's back arrow leaves one) is hidden. */
const shownHome = (page: Page) => home(page).filter({ visible: true });

async function signedInFace(page: Page): Promise<void> {
  await shownHome(page).waitFor();
  await button(page, 'KELUAR').waitFor();
  expect(await button(page, 'DAFTAR').isVisible()).toBe(true);
  expect(await button(page, 'PROSES').isVisible()).toBe(true);
}

async function signedOutFace(page: Page): Promise<void> {
  await shownHome(page).waitFor();
  await button(page, 'MASUK UNTUK MEMBUAT FORMULIR').waitFor();
  expect(await button(page, 'DAFTAR').count()).toBe(0);
  expect(await button(page, 'KELUAR').count()).toBe(0);
}

async function signOut(page: Page, name: string): Promise<void> {
  await button(page, 'KELUAR').click();
  // The pointer would rest on the new home's button: pictures show it unhovered.
  await page.mouse.move(4, 700);
  await page.getByTestId('splashscreen').waitFor();
  await visit(page, `${name}-splash`);
  await signedOutFace(page);
}

const form = (page: Page) => page.getByRole('heading', { name: 'Pendaftaran' });

describe('sign-in and sign-out', () => {
  it('a first sign-in with no registration opens the form; then the signed-in face stays across a reload', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Dewi Lestari', email: 'dewi@contoh.id' });
    await form(page).waitFor();
    await screenshot(page, 'signin-2-form-opened');

    await page.goBack();
    await signedInFace(page);
    await visit(page, 'signin-3-home-signed-in');
    expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('true');

    await page.reload();
    await page.getByTestId('splashscreen').waitFor();
    await signedInFace(page);

    // "DAFTAR" with still no registration opens the form for a new one.
    await button(page, 'DAFTAR').click();
    await form(page).waitFor();
    await context.close();
  });

  it('with a registration: the sign-in stays home, "DAFTAR" opens the chooser, sign-out returns signed out for good', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Rudi Hartono', email: 'rudi@contoh.id' });
    await form(page).waitFor();
    const id = await storedId(page);
    const account = { id, name: 'Rudi Hartono', email: 'rudi@contoh.id' };
    await register(app.url, await signUp(app.url, account), account, applicant(account));
    const token = await page.evaluate(() => window.localStorage.getItem('lajuria.sessionToken'));
    const history = () =>
      fetch(`${app.url}/api/riwayat/${encodeURIComponent(id)}`, {
        headers: { authorization: `Bearer ${token}` },
      });
    expect((await history()).status).toBe(200);
    const loggedOut = page.waitForResponse('**/api/auth/logout');
    await page.goBack();
    await signOut(page, 'signout-1');
    // "KELUAR" ended the session on the service, not only on this device.
    expect((await loggedOut).status()).toBe(200);
    expect((await history()).status).toBe(401);
    await visit(page, 'signout-2-home-signed-out');
    expect(await page.evaluate(() => window.localStorage.getItem('id'))).toBeNull();

    await page.reload();
    await signedOutFace(page);
    expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('false');

    // The chooser forgot who signed out: the next person on this phone does not see Rudi.
    await button(page, 'MASUK UNTUK MEMBUAT FORMULIR').click();
    const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
    await dialog.getByLabel('Nama').waitFor();
    await visit(page, 'signin-4-chooser-forgot');
    expect(await dialog.getByText('Rudi Hartono').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Tutup', exact: true }).click();
    await dialog.waitFor({ state: 'detached' });
    // Signed in again as Rudi: the account has a registration, so no page opens.
    await signInAs(page, { name: 'Rudi Hartono', email: 'rudi@contoh.id' });
    await signedInFace(page);
    expect(await page.getByTestId('progress-overlay').count()).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/beranda');
    expect(await storedId(page)).toBe(id);

    await button(page, 'DAFTAR').click();
    await heading(page, 'Pilih Pendaftaran').waitFor();
    await visit(page, 'daftar-chooser');
    await page.goBack();
    await signedInFace(page);
    await context.close();
  });

  it('signs out even when the service cannot be reached to end the session', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Wati', email: 'wati@contoh.id' });
    await form(page).waitFor();
    await page.goBack();
    await signedInFace(page);
    await page.route('**/api/auth/logout', (route) => route.abort('connectionfailed'));
    await signOut(page, 'signout-offline');
    expect(
      await page.evaluate(() => window.localStorage.getItem('lajuria.sessionToken')),
    ).toBeNull();
    await context.close();
  });

  it('while the sign-in waits for the service, the overlay takes every tap', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/total_transaksi/**', async (route) => {
      await held;
      await route.continue();
    });
    await signInAs(page, { name: 'Ayu', email: 'ayu@contoh.id' });
    await page.getByTestId('progress-overlay').waitFor();
    // Only a picture: under the modal overlay the page's landmarks are hidden on purpose.
    await screenshot(page, 'signin-overlay');
    await expect(button(page, 'JADWAL').click({ timeout: 1000 })).rejects.toThrow();
    expect(new URL(page.url()).pathname).toBe('/beranda');
    release();
    await form(page).waitFor();
    await context.close();
  });

  it("after a sign-out, the browser's back never shows the account's screens", async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Sari', email: 'sari@contoh.id' });
    await form(page).waitFor();
    await page.goBack();
    await signedInFace(page);
    await button(page, 'PROSES').click();
    await page.getByRole('tab', { name: 'DALAM PROSES' }).waitFor();
    // The history's back arrow puts a new home on top: the history stays below it.
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await signedInFace(page);
    await signOut(page, 'back-1');

    for (let step = 0; step < 3; step++) {
      await page.goBack();
      await signedOutFace(page);
      expect(await page.getByRole('tab', { name: 'DALAM PROSES' }).count()).toBe(0);
      expect(await form(page).count()).toBe(0);
    }
    await visit(page, 'back-2-after-signout');
    await page.goForward();
    await signedOutFace(page);
    await context.close();
  });

  it('with the service stopped, every step says so and no overlay stays', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Joko', email: 'joko@contoh.id' });
    await form(page).waitFor();
    await page.goBack();
    await signedInFace(page);

    await app.server.pause();
    try {
      await button(page, 'DAFTAR').click();
      await page
        .getByText('Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')
        .waitFor();
      await page.mouse.move(4, 700);
      await visit(page, 'offline-1-daftar');
      expect(new URL(page.url()).pathname).toBe('/beranda');

      await signOut(page, 'offline-2');
      // The chooser forgot Joko at the sign-out: he enters himself again.
      await button(page, 'MASUK UNTUK MEMBUAT FORMULIR').click();
      const chooser = page.getByRole('dialog', { name: 'Pilih akun' });
      await chooser.getByLabel('Nama').fill('Joko');
      await chooser.getByLabel('Email').fill('joko@contoh.id');
      await chooser.getByRole('button', { name: 'Masuk', exact: true }).click();
      await page.mouse.move(4, 700);
      await page
        .getByText('Gagal masuk. Tidak dapat terhubung ke server. Periksa koneksi internet Anda.')
        .waitFor();
      // The sign-up gave no session, so the home stays signed out, ready to try again.
      await signedOutFace(page);
      expect(await page.getByTestId('progress-overlay').count()).toBe(0);
      await visit(page, 'offline-3-signin');
    } finally {
      await app.server.resume();
    }

    // Back on line, the same button signs in, with no sign-out first.
    await signInAs(page, { name: 'Joko', email: 'joko@contoh.id' });
    await form(page).waitFor();
    await page.goBack();
    await button(page, 'DAFTAR').click();
    await form(page).waitFor();
    await context.close();
  });
});
