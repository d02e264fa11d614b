/*
 * Opens the app at five viewport sizes and checks the laid-out screens for covered controls,
 * controls under 48×48 and clipped text. A test gets its page from openAt, reaches a screen by the
 * taps a user would make, and hands it to expectWhole, which visits the screen under a name that
 * carries the size and then runs the layout checks. The tests share the one running app, so the
 * accounts they make carry the size in their id and email to keep the sizes apart.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { applicant, register, signUp } from '../support/accounts';
import { useApp } from '../support/fixture';
import { clippedTexts, coveredControls, smallControls } from '../support/layout';

const app = useApp();

/** From the smallest phone still sold to a tablet held upright. */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
  { width: 375, height: 667 },
  { width: 412, height: 915 },
  { width: 768, height: 1024 },
] as const;

/**
 * The union of the listed sizes: openAt takes no width and height pair that SIZES lacks.
 */
type Size = (typeof SIZES)[number];

/**
 * Exact, because Playwright otherwise matches part of a name in any letter case: "JADWAL" would
 * also find "Jadwal SIM Corner".
 */
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

/** Opens home at `size`: signed out, or signed in as `account` (its login kept as a sign-in leaves it). */
async function openAt(size: Size, account?: { id: string; token: string }): Promise<Page> {
  const { page } = await openApp(
    app.browser,
    app.url,
    account ? { isLogin: true, id: account.id } : {},
    account ? { token: account.token } : {},
  );
  // The app is already open when it is resized, so home is awaited last: the caller gets a page at
  // its final size.
  await page.setViewportSize(size);
  await home(page).waitFor();
  return page;
}

/**
 * Nothing lies over a control or cuts one off, every control is a box a finger hits, and no
 * text runs past its box.
 */
async function expectWhole(page: Page, name: string): Promise<void> {
  await visit(page, name);
  // Compared with an empty list rather than by length, so a failure prints the offending controls.
  expect(await coveredControls(page), `${name}: covered controls`).toEqual([]);
  expect(await smallControls(page), `${name}: controls under 48×48`).toEqual([]);
  expect(await clippedTexts(page), `${name}: clipped texts`).toEqual([]);
}

/** The pages opened from home, each by the taps that reach it. */
const PAGES: { name: string; taps: string[]; title: string }[] = [
  { name: 'mekanisme', taps: ['MEKANISME'], title: 'MEKANISME' },
  { name: 'persyaratan', taps: ['PERSYARATAN'], title: 'PERSYARATAN' },
  { name: 'biaya-sim', taps: ['BIAYA SIM'], title: 'BIAYA SIM' },
  { name: 'jadwal', taps: ['JADWAL'], title: 'JADWAL' },
  { name: 'sim-corner', taps: ['JADWAL', 'JADWAL SIM CORNER'], title: 'Jadwal SIM Corner' },
  { name: 'sim-keliling', taps: ['JADWAL', 'JADWAL SIM KELILING'], title: 'Jadwal SIM Keliling' },
];

describe.each(SIZES)('at $width×$height', (size) => {
  // For example "320x568": it keeps picture names and accounts of one size apart from those of the
  // next.
  const at = `${size.width}x${size.height}`;

  it('home, signed out and signed in: every control can be reached and none lies over another', async () => {
    const signedOut = await openAt(size);
    await expectWhole(signedOut, `size-${at}-home`);
    await signedOut.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }).click();
    await signedOut.getByRole('dialog', { name: 'Pilih akun' }).getByLabel('Nama').waitFor();
    // Its controls only: the fields' raised labels sit across their outline by design.
    await visit(signedOut, `size-${at}-chooser`);
    expect(await coveredControls(signedOut), 'chooser: covered controls').toEqual([]);
    expect(await smallControls(signedOut), 'chooser: controls under 48×48').toEqual([]);
    await signedOut.context().close();

    const account = { id: `g-layar-${at}`, name: `Layar ${at}`, email: `layar-${at}@example.com` };
    // The sign-up is an argument, so it finishes before the app opens and the page starts with a
    // session the service knows.
    const page = await openAt(size, { id: account.id, token: await signUp(app.url, account) });
    await page.getByRole('button', { name: 'KELUAR' }).waitFor();
    await expectWhole(page, `size-${at}-home-signed-in`);

    // The lower half of "PROSES" opens the history: on a short screen it used to sign out.
    const proses = page.getByRole('button', { name: 'PROSES', exact: true });
    // The mouse below clicks at viewport coordinates and does not scroll by itself, so the button
    // has to be in view before its box is measured.
    await proses.scrollIntoViewIfNeeded();
    const box = await proses.boundingBox();
    if (box === null) throw new Error('"PROSES" is not drawn');
    // A raw mouse click lands on whatever lies at that point, which a locator's click would not
    // show. With a box at y 500 and 60 high it presses at y 551.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.85);
    await heading(page, 'PROSES').waitFor();
    await page.context().close();
  });

  it('the history, its QR dialog, the chooser of a new registration and the form show whole', async () => {
    const account = {
      id: `g-riwayat-${at}`,
      name: `Riwayat ${at}`,
      email: `riwayat-${at}@example.com`,
    };
    const token = await signUp(app.url, account);
    // Registered before the page opens, so the history has an entry whose QR button is named after
    // this code.
    const code = await register(app.url, token, account, applicant(account));
    const page = await openAt(size, { id: account.id, token });

    await page.getByRole('button', { name: 'PROSES', exact: true }).click();
    const qr = page.getByRole('button', { name: `KODE QR ${code}` });
    await qr.waitFor();
    await expectWhole(page, `size-${at}-riwayat`);
    await qr.click();
    await page.getByText('Tunjukkan kode QR ke petugas').waitFor();
    await expectWhole(page, `size-${at}-riwayat-qr`);
    await page.keyboard.press('Escape');
    // The dialog has to be gone before "Kembali" is pressed on the page under it.
    await page.getByText('Tunjukkan kode QR ke petugas').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Kembali' }).first().click();

    await page.getByRole('button', { name: 'DAFTAR', exact: true }).click();
    const baru = page.getByRole('button', { name: 'DAFTAR BARU' });
    await baru.waitFor();
    await expectWhole(page, `size-${at}-option`);
    await baru.click();
    // On the form "DAFTAR" is its own button; exact keeps the chooser's "DAFTAR BARU" from passing
    // for it.
    await page.getByRole('button', { name: 'DAFTAR', exact: true }).waitFor();
    await expectWhole(page, `size-${at}-form`);
    await page.context().close();
  });

  it.each(PAGES)('$name shows whole', async ({ name, taps, title }) => {
    const page = await openAt(size);
    // The taps run in order: "sim-corner" presses "JADWAL" and then "JADWAL SIM CORNER" on the
    // page that opens.
    for (const tap of taps) await page.getByRole('button', { name: tap, exact: true }).click();
    await heading(page, title).waitFor();
    await expectWhole(page, `size-${at}-${name}`);
    await page.context().close();
  });
});
