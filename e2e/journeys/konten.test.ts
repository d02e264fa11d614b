import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';
import { openConsole, signIn, type ConsolePage } from '../support/loket';
import { walkInToBank } from '../support/visit';

const app = useApp();
const SUPERVISOR = 'kepala';
const NOTICE = `Loket tutup tanggal ${wetanjayaDay(1)}`;
const SECTION = 'Jam layanan Ramadan';
const SECTION_ROW = 'Senin sampai Jumat pukul 08.00 sampai 14.00';

async function choosePage(desk: ConsolePage, label: string, version: string) {
  await desk.getByLabel('Halaman', { exact: true }).selectOption({ label });
  await desk.locator('#konten-versi').getByText(version).waitFor();
}

async function publish(desk: ConsolePage, message: string) {
  await desk.getByRole('button', { name: 'TERBITKAN' }).click();
  await desk.getByText(message).waitFor();
}

/** The fees page of the app, from home. */
async function openFees(page: Page) {
  await page.getByTestId('tile-biaya-sim').click();
  await page.getByText('SIM PERPANJANGAN', { exact: true }).waitFor();
}

describe("the office's own pages", () => {
  beforeAll(async () => {
    await app.addStaff(SUPERVISOR, 'sandi-loket-rahasia', 'supervisor');
  });

  it('a supervisor changes a fee, publishes a notice and adds a section; the open app shows them on its next start, and without the service after', async () => {
    // The applicant's app is open before anything changes: the built-in fees.
    const { page } = await openApp(app.browser, app.url);
    await home(page).waitFor();
    await openFees(page);
    await page.getByText('Rp. 100.000,-').waitFor();

    const desk = await openConsole(app.browser, app.url);
    await signIn(desk, SUPERVISOR);
    const editor = desk.getByRole('region', { name: 'Halaman informasi aplikasi' });
    await editor.scrollIntoViewIfNeeded();

    await choosePage(desk, 'Biaya SIM', 'Isi bawaan aplikasi');
    const fee = editor.getByRole('group', { name: 'Bagian 1' }).getByLabel('Biaya (baris 1)');
    // An empty fee is refused before anything is sent.
    await fee.fill('');
    await desk.getByRole('button', { name: 'TERBITKAN' }).click();
    await desk.getByText('Bagian 1, baris 1: biaya tidak boleh kosong.').waitFor();
    await fee.fill('Rp. 110.000,-');
    // The preview draws what is typed, as text.
    await desk.locator('#konten-pratinjau').getByText('Rp. 110.000,-').waitFor();
    await publish(desk, 'Biaya SIM diterbitkan sebagai versi 1.');
    await visit(desk, 'loket-konten-biaya');

    await choosePage(desk, 'Mekanisme', 'Isi bawaan aplikasi');
    await desk.getByRole('button', { name: 'TAMBAH PENGUMUMAN' }).click();
    const notice = editor.getByRole('group', { name: 'Pengumuman 1' });
    await notice.getByLabel('Teks').fill(NOTICE);
    await notice.getByLabel('Selesai (DD/MM/YYYY)').fill(wetanjayaDay(1));
    await publish(desk, 'Mekanisme diterbitkan sebagai versi 1.');
    await editor.getByRole('cell', { name: SUPERVISOR }).first().waitFor();
    await visit(desk, 'loket-konten-pengumuman');

    // A section of its own on the requirements page: refused until it has a title and a row.
    await choosePage(desk, 'Persyaratan', 'Isi bawaan aplikasi');
    const sections = await editor.getByRole('group', { name: /^Bagian \d+$/ }).count();
    await editor.getByRole('button', { name: 'TAMBAH BAGIAN' }).click();
    const added = editor.getByRole('group', { name: `Bagian ${sections + 1}`, exact: true });
    await expect
      .poll(() => added.getByLabel('Judul').evaluate((el) => el === document.activeElement))
      .toBe(true);
    await desk.getByRole('button', { name: 'TERBITKAN' }).click();
    await desk.getByText(`Bagian ${sections + 1}: judul tidak boleh kosong.`).waitFor();
    await added.getByLabel('Judul').fill(SECTION);
    await added.getByLabel('Baris 1').fill(SECTION_ROW);
    await desk.locator('#konten-pratinjau').getByText(SECTION, { exact: true }).waitFor();
    // One more, taken away again: the removal asks first, and "BATAL" keeps it.
    await editor.getByRole('button', { name: 'TAMBAH BAGIAN' }).click();
    const extra = editor.getByRole('group', { name: `Bagian ${sections + 2}`, exact: true });
    const question = desk.getByRole('dialog', { name: 'Yakin?' });
    await extra.getByRole('button', { name: `HAPUS BAGIAN Bagian ${sections + 2}` }).click();
    await question
      .getByText(`Hapus Bagian ${sections + 2} beserta 1 barisnya?`, { exact: false })
      .waitFor();
    await question.getByRole('button', { name: 'BATAL' }).click();
    await extra.waitFor();
    await extra.getByRole('button', { name: `HAPUS BAGIAN Bagian ${sections + 2}` }).click();
    await question.getByRole('button', { name: 'HAPUS BAGIAN' }).click();
    await extra.waitFor({ state: 'detached' });
    await publish(desk, 'Persyaratan diterbitkan sebagai versi 1.');
    expect(desk.cspViolations).toEqual([]);

    // The next start of the app (from its address: a reload keeps the fees page it was on):
    // the notice under home's header, the new fee on its page.
    await page.goto(app.url);
    await home(page).getByText(`Pengumuman: ${NOTICE}`).waitFor();
    await visit(page, 'konten-beranda-pengumuman');
    await openFees(page);
    await page.getByText('Rp. 110.000,-').waitFor();
    await page.goto(app.url);
    await home(page).getByTestId('tile-persyaratan').click();
    await page.getByText(SECTION, { exact: true }).waitFor();
    await page.getByText(SECTION_ROW).waitFor();

    // Without the service: the kept pages.
    await page.route('**/api/konten', (route) => route.abort('internetdisconnected'));
    await page.goto(app.url);
    await home(page).getByText(`Pengumuman: ${NOTICE}`).waitFor();
    await openFees(page);
    await page.getByText('Rp. 110.000,-').waitFor();
    expect(await page.getByText('Rp. 100.000,-').count()).toBe(0);

    // The payment counter charges the fee the page now shows.
    expect(await walkInToBank(desk, 'BARU', 'C')).toBe('LUNAS Rp. 110.000,-');

    // Back to the built-in fees from the history, in one press.
    await choosePage(desk, 'Biaya SIM', 'Versi 1');
    await editor.getByRole('button', { name: 'KEMBALIKAN ke versi 0' }).click();
    await desk.getByText('Biaya SIM dikembalikan ke versi 0 (kini versi 2).').waitFor();
  });
});
