/*
 * Checks what outlives a page load: the draft of a half-filled form, kept in the browser's local
 * storage, and the screen named by the web address. The draft tests share one path: sign in, open
 * the form, type, wait until the draft is stored, then reload. That wait matters, since a reload
 * before the draft is written would leave nothing to offer. Each test signs in under its own
 * account or stays signed out, in a context of its own, so no draft carries over from one to the
 * next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { signInAs } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { label } from '../support/form';
import { useApp } from '../support/fixture';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * A locator that is looked up anew at each use, so the same helper serves to wait for the offer,
 * to wait for it to go, and to count that there is none.
 */
const offer = (page: Page) => page.getByText('Lanjutkan isian sebelumnya?');
const field = (page: Page, key: 'name' | 'alamat') =>
  page.getByRole('textbox', { name: label(key), exact: true });

/** From the signed-in home, the form of a first registration. */
async function openForm(page: Page): Promise<void> {
  await button(page, 'DAFTAR').click();
  // Home and the form both have a button named "DAFTAR", so the heading awaited next is what tells
  // that the form is open.
  await button(page, 'DAFTAR').filter({ visible: true }).waitFor();
  await page.getByRole('heading', { name: 'Pendaftaran' }).waitFor();
}

/** Waits until the draft on the device holds `text`, once typing has rested. */
async function draftHolds(page: Page, text: string): Promise<void> {
  // Runs in the browser and is tried again until it holds. `text` is passed as an argument because
  // the function cannot see variables of the test. A missing key reads as an empty string, which
  // means waiting on, not an error.
  await page.waitForFunction(
    (wanted) => (window.localStorage.getItem('isian') ?? '').includes(wanted),
    text,
  );
}

describe('what the form holds survives a reload, and only for its account', () => {
  it('a reload keeps the form, offers its draft back, and a sign-out forgets it', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Sari Draf', email: 'sari-draf@example.com' });
    await openForm(page);
    await field(page, 'name').fill('Sari Dewi Lestari');
    await field(page, 'alamat').fill('Jl. Kenanga 7');
    // Waits for the text typed last; the name was filled in before it.
    await draftHolds(page, 'Jl. Kenanga 7');

    await page.reload();
    expect(new URL(page.url()).pathname).toBe('/pendaftaran');
    await offer(page).waitFor();
    await visit(page, 'draft-offer');
    await button(page, 'LANJUTKAN').click();
    // The fields are read once the offer is gone, after the answer to it has been taken in.
    await offer(page).waitFor({ state: 'detached' });
    expect(await field(page, 'name').inputValue()).toBe('Sari Dewi Lestari');
    expect(await field(page, 'alamat').inputValue()).toBe('Jl. Kenanga 7');

    // Back from the resumed form leads home, where signing out drops the draft.
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await home(page).filter({ visible: true }).waitFor();
    await button(page, 'KELUAR').click();
    await button(page, 'MASUK UNTUK MEMBUAT FORMULIR').waitFor();
    // `getItem` gives null only for a key that does not exist, so the draft must be removed, not
    // merely emptied.
    expect(await page.evaluate(() => window.localStorage.getItem('isian'))).toBeNull();
    await context.close();
  });

  it('a draft is never offered to another account on the same device', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Budi Draf', email: 'budi-draf@example.com' });
    await openForm(page);
    await field(page, 'alamat').fill('Jl. Melati 3');
    await draftHolds(page, 'Jl. Melati 3');
    // Another person takes the device while the draft is still kept (as if the sign-out
    // had not finished): their form starts empty.
    await page.evaluate(() => window.localStorage.setItem('id', JSON.stringify('g-lain')));
    // The reload makes the app start with the changed id while the draft of the first account is
    // still in storage.
    await page.reload();
    await page.getByRole('heading', { name: 'Pendaftaran' }).waitFor();
    // `count()` does not wait. Without a finished form first, a count of 0 could simply mean that
    // the offer had not been drawn yet.
    await button(page, 'DAFTAR').filter({ visible: true }).waitFor();
    expect(await offer(page).count()).toBe(0);
    expect(await field(page, 'alamat').inputValue()).toBe('');
    await context.close();
  });

  it('"ABAIKAN" keeps the form as it loaded and forgets the draft', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await signInAs(page, { name: 'Tono Draf', email: 'tono-draf@example.com' });
    await openForm(page);
    await field(page, 'alamat').fill('Jl. Mawar 1');
    await draftHolds(page, 'Jl. Mawar 1');
    await page.reload();
    await button(page, 'ABAIKAN').click();
    await offer(page).waitFor({ state: 'detached' });
    expect(await field(page, 'alamat').inputValue()).toBe('');
    // The second reload tells a forgotten draft from one that was only hidden: a draft still in
    // storage would be offered again here.
    await page.reload();
    await button(page, 'DAFTAR').filter({ visible: true }).waitFor();
    expect(await offer(page).count()).toBe(0);
    await context.close();
  });
});

describe('the web addresses of the screens', () => {
  it('a reload keeps a page, with home beneath it', async () => {
    // Opens the address directly in a new context, so the app has no earlier screen of its own to
    // go back to. That "Kembali" still leads home shows that home was put beneath.
    const { context, page } = await openApp(app.browser, `${app.url}/jadwal/sim-corner`);
    await page.getByRole('heading', { name: 'Jadwal SIM Corner', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/jadwal/sim-corner');
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await home(page).filter({ visible: true }).waitFor();
    await context.close();
  });

  it('an unknown address answers 404 with a page that says so and leads home', async () => {
    // Asked of the service itself: once the app's worker keeps the page, it answers the
    // browser's navigations from the device.
    expect((await fetch(`${app.url}/halaman-lama`)).status).toBe(404);
    const { context, page } = await openApp(app.browser, `${app.url}/halaman-lama`);
    await page.getByText('Alamat ini tidak ada di LAJURIA.').waitFor();
    await visit(page, 'not-found');
    await button(page, 'KE BERANDA').click();
    await home(page).filter({ visible: true }).waitFor();
    // The unknown address must be gone from the address bar as well, or a reload would lead back
    // to the same notice.
    expect(new URL(page.url()).pathname).toBe('/beranda');
    await context.close();
  });
});
