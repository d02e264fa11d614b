import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { useApp } from '../support/fixture';
import { openConsole, signIn, STAFF_PASSWORD, type ConsolePage } from '../support/loket';

const app = useApp();
const SUPERVISOR = 'kepala';
const NEW_PASSWORD = 'sandi-joko-sendiri';
const ONE_TIME = /^([a-z2-9]{4}-){3}[a-z2-9]{4}$/;

/** The one-time password the dialog shows, after which the dialog is closed by keyboard. */
async function readOnce(page: ConsolePage, shot: string): Promise<string> {
  const dialog = page.getByRole('dialog', { name: 'Kata sandi sementara' });
  await dialog.waitFor();
  const password = (await page.locator('#sandi-sementara-teks').textContent()) ?? '';
  expect(password).toMatch(ONE_TIME);
  await visit(page, shot);
  // TUTUP has the focus.
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'hidden' });
  // Shown once: nothing of it is left in the page (the dialog's close event clears it).
  await expect.poll(() => page.content()).not.toContain(password);
  return password;
}

/** Signs in again on the page that was refused (its name kept) and sets a password of one's own. */
async function chooseOwnPassword(page: ConsolePage, once: string, resetBy: string) {
  expect(await page.getByLabel('Nama pengguna').inputValue()).toBe('joko');
  await page.getByLabel('Kata sandi', { exact: true }).fill(once);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Buat kata sandi Anda' }).waitFor();
  // Who gave the new password is told to its holder, so one not asked for is noticed.
  await page
    .getByRole('status')
    .getByText(new RegExp(`^Kata sandi akun ini diatur ulang oleh ${resetBy} pada .+\\. Jika Anda`))
    .waitFor();
  await visit(page, 'loket-sandi-diatur-ulang');
  expect(await page.evaluate(() => document.activeElement?.id)).toBe('sandi-baru');
  await page.keyboard.type(NEW_PASSWORD);
  await page.keyboard.press('Tab');
  await page.keyboard.type(NEW_PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Kedatangan' }).waitFor();
}

function staffRow(page: ConsolePage, username: string) {
  return page.locator(`#staf-daftar tr[data-petugas="${username}"]`);
}

/** Presses a row's button by keyboard. */
async function press(page: ConsolePage, username: string, words: string) {
  await staffRow(page, username)
    .getByRole('button', { name: `${words} ${username}` })
    .focus();
  await page.keyboard.press('Enter');
}

/** Answers the question a disable or a reset asks first, by keyboard. */
async function confirm(page: ConsolePage, yes: string) {
  const dialog = page.getByRole('dialog', { name: 'Yakin?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: yes }).focus();
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'hidden' });
}

describe("the supervisor's staff page", () => {
  beforeAll(async () => {
    await app.addStaff(SUPERVISOR, STAFF_PASSWORD, 'supervisor');
  });

  it('adds a petugas with a one-time password, which must be replaced; disables, enables, unlocks and resets it', async () => {
    const desk = await openConsole(app.browser, app.url);
    await signIn(desk, SUPERVISOR);
    const staffPage = desk.getByRole('region', { name: 'Kelola petugas' });
    await staffRow(desk, SUPERVISOR).waitFor();
    await visit(desk, 'loket-staf-daftar');

    // Added by keyboard alone; the password is shown once.
    await staffPage.getByLabel('Pengguna baru').focus();
    await desk.keyboard.type('Joko');
    await desk.keyboard.press('Enter');
    const once = await readOnce(desk, 'loket-staf-sandi-sementara');
    await desk.getByText('joko ditambahkan.').waitFor();
    expect(await staffRow(desk, 'joko').textContent()).toContain('Belum pernah');
    expect(await staffRow(desk, 'joko').textContent()).toContain('sandi sementara');
    await expect.poll(() => desk.evaluate(() => document.activeElement?.id)).toBe('staf-username');

    // The petugas must choose a password of its own, and then sees only the counter's work.
    const counter = await openConsole(app.browser, app.url);
    await signIn(counter, 'joko', once);
    await counter.getByRole('heading', { name: 'Buat kata sandi Anda' }).waitFor();
    expect(await counter.getByRole('heading', { name: 'Kedatangan' }).count()).toBe(0);
    await counter.keyboard.type(NEW_PASSWORD);
    await counter.keyboard.press('Tab');
    await counter.keyboard.type('sandi-yang-lain-lagi');
    await counter.keyboard.press('Enter');
    await counter.getByText('Kedua kata sandi tidak sama').waitFor();
    await visit(counter, 'loket-ganti-sandi');
    // The repeat field's text is selected: typed over, it is replaced.
    await counter.keyboard.type(NEW_PASSWORD);
    await counter.keyboard.press('Enter');
    await counter.getByRole('heading', { name: 'Kedatangan' }).waitFor();
    for (const hidden of ['Laporan', 'Kelola petugas']) {
      expect(await counter.getByRole('region', { name: hidden }).count()).toBe(0);
    }
    expect(await counter.getByRole('button', { name: 'EKSPOR CSV' }).count()).toBe(0);
    await counter.getByText(/^Diperbarui pukul/).waitFor();
    await visit(counter, 'loket-petugas-tanpa-laporan');

    // Disabled: the petugas's open page is refused at once, without a click.
    // The list is drawn anew: wait for it, or the press below may land on a row that goes.
    const before = await staffRow(desk, 'joko').elementHandle();
    await desk.getByRole('button', { name: 'SEGARKAN DAFTAR' }).click();
    await desk.waitForFunction((row) => row?.isConnected === false, before);
    // Asked first: "BATAL" (where the keyboard starts) changes nothing.
    await press(desk, 'joko', 'NONAKTIFKAN');
    const question = desk.getByRole('dialog', { name: 'Yakin?' });
    await question.getByText('Nonaktifkan joko? Ia tidak dapat masuk lagi').waitFor();
    await visit(desk, 'loket-staf-yakin-nonaktifkan');
    expect(await desk.evaluate(() => document.activeElement?.textContent)).toBe('BATAL');
    await desk.keyboard.press('Enter');
    await question.waitFor({ state: 'hidden' });
    expect(await staffRow(desk, 'joko').textContent()).not.toContain('Nonaktif');
    expect(await desk.evaluate(() => document.activeElement?.textContent)).toBe('NONAKTIFKAN joko');
    await press(desk, 'joko', 'NONAKTIFKAN');
    await confirm(desk, 'YA, NONAKTIFKAN');
    await desk.getByText('joko dinonaktifkan; sesinya diakhiri.').waitFor();
    expect(await staffRow(desk, 'joko').textContent()).toContain('Nonaktif');
    // The focus stays on the row, on the button that took its place.
    expect(await desk.evaluate(() => document.activeElement?.textContent)).toBe('AKTIFKAN joko');
    await counter
      .getByText('Sesi petugas tidak valid atau sudah berakhir, silakan masuk kembali')
      .waitFor({ timeout: 5000 });
    await visit(counter, 'loket-petugas-dinonaktifkan');
    // The name stays in its field; the password is asked again.
    expect(await counter.getByLabel('Nama pengguna').inputValue()).toBe('joko');
    await counter.getByLabel('Kata sandi', { exact: true }).fill(NEW_PASSWORD);
    await counter.keyboard.press('Enter');
    await counter.getByText('Akun petugas ini dinonaktifkan. Hubungi pengelola.').waitFor();

    // Enabled, then locked out by wrong passwords, then unlocked.
    await desk.keyboard.press('Enter');
    await desk.getByText('joko diaktifkan kembali.').waitFor();
    const wrong = () =>
      fetch(`${app.url}/api/loket/masuk`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ username: 'joko', password: 'salah-salah-salah' }),
      });
    await Promise.all(Array.from({ length: 5 }, wrong));
    await desk.getByRole('button', { name: 'SEGARKAN DAFTAR' }).click();
    await staffRow(desk, 'joko')
      .getByText(/^Terkunci/)
      .waitFor();
    await visit(desk, 'loket-staf-terkunci');
    await press(desk, 'joko', 'BUKA KUNCI');
    await desk.getByText('joko dapat mencoba masuk lagi.').waitFor();
    expect(await staffRow(desk, 'joko').textContent()).toContain('Aktif');
    await counter.goto(`${app.url}/loket`);
    await signIn(counter, 'joko', NEW_PASSWORD);
    await counter.getByRole('heading', { name: 'Kedatangan' }).waitFor();
    await counter.getByText(/^Diperbarui pukul/).waitFor();

    // A reset: a new one-time password, the open page refused, the change asked again.
    await press(desk, 'joko', 'ATUR ULANG SANDI');
    await confirm(desk, 'YA, ATUR ULANG');
    const again = await readOnce(desk, 'loket-staf-atur-ulang');
    expect(again).not.toBe(once);
    await expect
      .poll(() => desk.evaluate(() => document.activeElement?.textContent))
      .toBe('ATUR ULANG SANDI joko');
    await counter
      .getByText('Sesi petugas tidak valid atau sudah berakhir, silakan masuk kembali')
      .waitFor({ timeout: 5000 });
    await chooseOwnPassword(counter, again, SUPERVISOR);

    expect(desk.cspViolations).toEqual([]);
    expect(counter.cspViolations).toEqual([]);
    await counter.context().close();
    await desk.context().close();
  });

  it('keeps the last supervisor: its own demotion is refused with a message', async () => {
    const desk = await openConsole(app.browser, app.url);
    await signIn(desk, SUPERVISOR);
    await staffRow(desk, SUPERVISOR).waitFor();
    await press(desk, SUPERVISOR, 'JADIKAN PETUGAS');
    await desk
      .getByText(
        'Harus tetap ada satu supervisor aktif. Jadikan petugas lain supervisor terlebih dahulu.',
      )
      .waitFor();
    await press(desk, SUPERVISOR, 'NONAKTIFKAN');
    await confirm(desk, 'YA, NONAKTIFKAN');
    await desk.getByText(/^Harus tetap ada satu supervisor aktif/).waitFor();
    expect(await staffRow(desk, SUPERVISOR).textContent()).toContain('Supervisor');
    expect(await desk.getByRole('region', { name: 'Laporan' }).count()).toBe(1);

    // Another supervisor's account is not the console's to change.
    await app.addStaff('wakil', STAFF_PASSWORD, 'supervisor');
    await desk.getByRole('button', { name: 'SEGARKAN DAFTAR' }).click();
    await staffRow(desk, 'wakil').getByText('Diubah lewat perintah admin').waitFor();
    expect(await staffRow(desk, 'wakil').getByRole('button').count()).toBe(0);
    expect(desk.cspViolations).toEqual([]);
    await desk.context().close();
  });
});
