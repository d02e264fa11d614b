import { MESSAGES, WETANJAYA_TIME_ZONE } from '@lajuria/contract';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { FIELDS as APP_FIELDS } from '../../app/src/pages/beranda/pendaftaran/fields';
import { signInAs } from '../support/accounts';
import { openApp, visit } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';

const app = useApp();

const MONTH_NAMES = Array.from({ length: 12 }, (_, month) =>
  new Date(2000, month, 1).toLocaleString('en-US', { month: 'long' }),
);

// The city's own zone: a picked day that slips through UTC would show one day early here.
const ZONE = WETANJAYA_TIME_ZONE;

/** The 25 fields in screen order, each with the words its empty check leaves under it. */
const FIELDS: { label: string; message: string }[] = [
  { label: 'KEWARGANEGARAAN', message: 'Mohon Pilih Kewarganegaraan' },
  { label: 'NIK', message: 'Mohon masukkan NIK' },
  { label: 'NAMA PEMOHON', message: 'Nama Pemohon Harus Diisi' },
  { label: 'JENIS KELAMIN', message: 'Mohon Pilih jenis Kelamin' },
  { label: 'TEMPAT LAHIR', message: 'Tempat Lahir Harus Diisi' },
  { label: 'Tanggal Lahir', message: 'Tanggal Lahir Harus Diisi' },
  { label: 'GOL DARAH', message: 'Mohon Pilih Golongan Darah' },
  { label: 'ALAMAT', message: 'Alamat Harus Diisi' },
  { label: 'PROVINSI', message: 'Mohon Pilih Provinsi' },
  { label: 'AGAMA', message: 'Mohon Pilih Agama' },
  { label: 'TINGGI BADAN', message: 'Mohon masukkan tinggi badan' },
  { label: 'PEKERJAAN', message: 'Mohon Pilih Pekerjaan' },
  { label: 'BERKACAMATA', message: 'Mohon Isi Berkacamata' },
  { label: 'CACAT FISIK', message: 'Mohon Isi Cacat Fisik' },
  { label: 'Telephone', message: 'Mohon masukkan telephone' },
  { label: 'ASAL NEGARA', message: 'Mohon masukkan Asal Negara' },
  { label: 'Pendidikan', message: 'Mohon Pilih Pendidikan' },
  { label: 'Sertifikat Sekolah Mengemudi', message: 'Mohon Isi Sekolah Mengemudi' },
  { label: 'Nama Orang Tua/Sdr', message: 'Mohon masukkan Nama Orang Tua/Sdr' },
  { label: 'Alamat Orang Tua/Sdr', message: 'Mohon masukkan Alamat Orang Tua' },
  { label: 'No HP', message: 'Mohon masukkan No HP' },
  { label: 'Tanggal Kedatangan', message: 'Tanggal Kedatangan Harus Diisi' },
  { label: 'GOLONGAN SIM', message: 'Mohon Pilih Golongan SIM' },
  { label: 'STATUS SIM', message: 'Mohon Pilih Status SIM' },
  { label: 'LOKASI KEDATANGAN', message: 'Mohon Pilih Lokasi Kedatangan' },
];

const TEXTS: Record<string, string> = {
  'NAMA PEMOHON': 'Budi Santoso',
  'TEMPAT LAHIR': 'Wetanjaya',
  ALAMAT: 'Jl. Merdeka No. 1\nRT 01/RW 02',
  'TINGGI BADAN': '170',
  Telephone: '0241234567',
  'ASAL NEGARA': 'INDONESIA',
  'Nama Orang Tua/Sdr': 'Siti Aminah',
  'Alamat Orang Tua/Sdr': 'Jl. Pahlawan No. 2',
  'No HP': '081234567890',
};

const CHOICES: Record<string, string> = {
  KEWARGANEGARAAN: 'Warga Negara indonesia',
  'JENIS KELAMIN': 'LAKI-LAKI',
  'GOL DARAH': 'AB',
  PROVINSI: 'PAPUA',
  AGAMA: 'ISLAM',
  PEKERJAAN: 'Swasta',
  BERKACAMATA: 'TIDAK',
  'CACAT FISIK': 'TIDAK',
  Pendidikan: 'SLTA/Sederajat',
  'Sertifikat Sekolah Mengemudi': 'YA',
  'GOLONGAN SIM': 'C',
  'STATUS SIM': 'BARU',
  'LOKASI KEDATANGAN': 'SIM Corner MPP',
};

const textbox = (page: Page, label: string) =>
  page.getByRole('textbox', { name: label, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const daftar = (page: Page) => page.getByTestId('daftar');
/** What a drop-down or date field shows. */
const shown = (page: Page, label: string) => button(page, label).locator('input').inputValue();
const message = (page: Page, text: string) => page.getByText(text, { exact: true });

/** The drop-down and date fields, by wire key: their faces are drawn by the form itself. */
const FACE_KEYS = APP_FIELDS.filter((field) => field.kind !== 'text').map((field) => field.key);
const ERROR_RED = 'rgb(176, 0, 32)';
const CALM = { label: 'rgba(0, 0, 0, 0.54)', underline: 'rgba(0, 0, 0, 0.26)' };

/** The colours a drop-down or date field draws its label and its underline in. */
async function faceColours(page: Page, key: string) {
  const label = page.getByTestId(`face-${key}-label`);
  const underline = page.getByTestId(`face-${key}-underline`);
  return {
    label: await label.evaluate((node) => getComputedStyle(node).color),
    underline: await underline.evaluate((node) => getComputedStyle(node).backgroundColor),
  };
}

/** Waits until a menu or dialog has faded in: every ancestor fully opaque. */
async function settled(target: Locator) {
  await target.waitFor();
  await expect
    .poll(() =>
      target.evaluate((node) => {
        for (let at: Element | null = node; at !== null; at = at.parentElement) {
          if (getComputedStyle(at).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
}

let accounts = 0;

/** A new applicant signed in through the account chooser: with no registration, the form opens. */
async function newApplication(): Promise<Page> {
  accounts += 1;
  const { page } = await openApp(app.browser, app.url, {}, { timezoneId: ZONE });
  await signInAs(page, { name: 'Budi Santoso', email: `budi${accounts}@contoh.id` });
  await daftar(page).waitFor();
  return page;
}

async function choose(page: Page, label: string, option: string) {
  await button(page, label).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/** The picker's month-and-year button, e.g. "March 1990". */
const monthHeader = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ });

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** Picks a day decades back: the year grid first, then month by month to the day. */
async function pickBirthDate(page: Page, year: number, month: string, day: number) {
  await button(page, 'Tanggal Lahir').click();
  await settled(monthHeader(page));
  // Pictures show the picker unhovered.
  await page.mouse.move(4, 850);
  await visit(page, 'form-4-picker-days');
  await monthHeader(page).click();
  const yearButton = page.getByRole('dialog').getByRole('button', { name: String(year) });
  await settled(yearButton);
  await page.mouse.move(4, 850);
  await visit(page, 'form-5-picker-years');
  await yearButton.click();
  const wanted = `${month} ${year}`;
  // The year grid keeps today's month: walk towards the wanted one, whichever side it lies.
  for (let step = 0; step < 12; step += 1) {
    const name = await monthHeader(page).getAttribute('aria-label');
    if (name === wanted) break;
    const shownMonth = MONTHS.indexOf(name?.split(' ')[0] ?? '');
    const direction = shownMonth > MONTHS.indexOf(month) ? 'Previous' : 'Next';
    await page.getByRole('button', { name: direction }).click();
    await expect.poll(() => monthHeader(page).getAttribute('aria-label')).not.toBe(name);
  }
  expect(await monthHeader(page).getAttribute('aria-label')).toBe(wanted);
  await page
    .getByRole('dialog')
    .getByRole('button', { name: String(day), exact: true })
    .click();
  await button(page, 'Save').click();
  await button(page, 'Save').waitFor({ state: 'detached' });
}

describe('the registration form in the browser', () => {
  it('checks every field, fills through the real controls and saves to the service', async () => {
    const page = await newApplication();
    // The form opens at its top: the first field right under the title bar.
    await expect
      .poll(async () => (await button(page, 'KEWARGANEGARAAN').boundingBox())?.y)
      .toBeLessThan(100);
    await visit(page, 'form-1-empty');

    // The name comes from the account; cleared, nothing is entered.
    expect(await textbox(page, 'NAMA PEMOHON').inputValue()).toBe('Budi Santoso');
    await textbox(page, 'NAMA PEMOHON').fill('');
    // Nothing entered: every field says what it misses.
    await daftar(page).click();
    for (const { message: text } of FIELDS) await message(page, text).waitFor();
    for (const key of FACE_KEYS) {
      expect(await faceColours(page, key)).toEqual({ label: ERROR_RED, underline: ERROR_RED });
    }
    await button(page, 'KEWARGANEGARAAN').scrollIntoViewIfNeeded();
    await visit(page, 'form-2-messages');

    // NIK holds 16 characters at most and counts them.
    const nik = textbox(page, 'NIK');
    await nik.fill('327301010190000');
    await page.getByText('15/16', { exact: true }).waitFor();
    await nik.pressSequentially('12');
    expect(await nik.inputValue()).toBe('3273010101900001');
    await page.getByText('16/16', { exact: true }).waitFor();
    await nik.fill('327301010190000');
    // A message stays until the next press.
    await message(page, 'Mohon masukkan NIK').waitFor();

    await button(page, 'KEWARGANEGARAAN').click();
    await settled(page.getByRole('menuitem', { name: CHOICES.KEWARGANEGARAAN }));
    await visit(page, 'form-3-menu-open');
    await page.getByRole('menuitem', { name: CHOICES.KEWARGANEGARAAN }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    expect(await shown(page, 'KEWARGANEGARAAN')).toBe('Warga Negara indonesia');

    await pickBirthDate(page, 1990, 'March', 5);
    expect(await shown(page, 'Tanggal Lahir')).toBe('05/03/1990');

    for (const [label, text] of Object.entries(TEXTS)) await textbox(page, label).fill(text);
    for (const [label, option] of Object.entries(CHOICES)) {
      if (label !== 'KEWARGANEGARAAN') await choose(page, label, option);
    }

    // The arrival picker offers today to 90 days on: it opens at today, the nearest day to
    // the date picked last, and days outside that range cannot be chosen.
    await button(page, 'Tanggal Kedatangan').click();
    const [day, month, year] = wetanjayaDay().split('/').map(Number) as [number, number, number];
    const dayButton = (n: number) =>
      page
        .getByRole('dialog')
        .getByRole('button', { name: String(n), exact: true })
        .filter({ visible: true });
    expect(await monthHeader(page).getAttribute('aria-label')).toBe(
      `${MONTH_NAMES[month - 1]} ${year}`,
    );
    expect(await dayButton(day).isDisabled()).toBe(false);
    if (day > 1) expect(await dayButton(day - 1).isDisabled()).toBe(true);
    // The last day offered is 90 days on; the day after it is not.
    const [lastDay, lastMonth, lastYear] = wetanjayaDay(90).split('/').map(Number) as [
      number,
      number,
      number,
    ];
    let months = (lastYear - year) * 12 + (lastMonth - month);
    for (; months > 0; months -= 1) {
      const before = await monthHeader(page).getAttribute('aria-label');
      await page.getByRole('button', { name: 'Next', exact: true }).click();
      await expect.poll(() => monthHeader(page).getAttribute('aria-label')).not.toBe(before);
    }
    expect(await monthHeader(page).getAttribute('aria-label')).toBe(
      `${MONTH_NAMES[lastMonth - 1]} ${lastYear}`,
    );
    expect(await dayButton(lastDay).isDisabled()).toBe(false);
    if (lastDay < new Date(lastYear, lastMonth, 0).getDate()) {
      expect(await dayButton(lastDay + 1).isDisabled()).toBe(true);
    }
    await button(page, 'Save').click();
    await button(page, 'Save').waitFor({ state: 'detached' });
    expect(await shown(page, 'Tanggal Kedatangan')).toBe(wetanjayaDay());

    for (const [label, option] of Object.entries(CHOICES)) {
      expect(await shown(page, label)).toBe(option);
    }
    // The messages of the first press stay until the next one.
    await message(page, 'Mohon Pilih Lokasi Kedatangan').waitFor();

    // The second press: only the short NIK is left.
    await daftar(page).click();
    await message(page, 'NIK haru 16 digit').waitFor();
    for (const { message: text } of FIELDS) expect(await message(page, text).count()).toBe(0);

    // What the service would refuse is explained under its field before anything is sent:
    // letters in the NIK, an invisible character pasted into a name.
    const name = textbox(page, 'NAMA PEMOHON');
    await nik.fill('32730101019000AB');
    await name.fill('Budi\u200bSantoso');
    await daftar(page).click();
    await message(page, MESSAGES.nikDigits).waitFor();
    await message(page, MESSAGES.badChars).waitFor();
    expect(await message(page, MESSAGES.nikDigits).getAttribute('id')).toBe(
      await nik.getAttribute('aria-describedby'),
    );
    await nik.scrollIntoViewIfNeeded();
    await visit(page, 'form-6a-refused-nik');
    await name.fill(TEXTS['NAMA PEMOHON'] ?? '');
    await nik.fill('327301010190001');
    await daftar(page).click();
    await message(page, 'NIK haru 16 digit').waitFor();
    expect(await message(page, MESSAGES.badChars).count()).toBe(0);
    for (const key of FACE_KEYS) expect(await faceColours(page, key)).toEqual(CALM);
    await nik.scrollIntoViewIfNeeded();
    await visit(page, 'form-6-filled-short-nik');

    await nik.fill('3273010101900001');
    const saved = page.waitForResponse(
      (response) =>
        response.request().method() === 'POST' && response.url().includes('/api/biodata/'),
    );
    await daftar(page).click();
    expect((await saved).status()).toBe(200);
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    await page.getByText('SIM C', { exact: true }).waitFor();

    // Back: the form still holds everything.
    await page.goBack();
    await daftar(page).waitFor();
    expect(await nik.inputValue()).toBe('3273010101900001');
    for (const [label, text] of Object.entries(TEXTS)) {
      expect(await textbox(page, label).inputValue()).toBe(text);
    }
    for (const [label, option] of Object.entries(CHOICES)) {
      expect(await shown(page, label)).toBe(option);
    }
    expect(await shown(page, 'Tanggal Lahir')).toBe('05/03/1990');
    expect(await shown(page, 'Tanggal Kedatangan')).toBe(wetanjayaDay());
    await button(page, 'KEWARGANEGARAAN').scrollIntoViewIfNeeded();
    await visit(page, 'form-7-back-filled');
    await page.context().close();
  });

  it('an address grows line by line as it is typed, and keeps its height through "DAFTAR"', async () => {
    const page = await newApplication();
    const address = textbox(page, 'ALAMAT');
    const height = () => address.evaluate((node) => node.getBoundingClientRect().height);
    const empty = await height();
    await address.click();
    // Two lines fit in the field as it opens; each line past them adds to its height.
    await page.keyboard.type('Jl. Merdeka No. 1\nRT 01/RW 02');
    expect(await height()).toBe(empty);
    for (const line of ['Kel. Sukamaju', 'Kec. Wetan']) {
      const before = await height();
      await page.keyboard.press('Enter');
      await page.keyboard.type(line);
      await expect.poll(height).toBeGreaterThan(before);
    }
    const grown = await height();
    await daftar(page).click();
    await message(page, 'Mohon masukkan NIK').waitFor();
    expect(await height()).toBe(grown);
    await page.context().close();
  });

  it('Tab stops once at each field in screen order, and Enter neither opens nor sends', async () => {
    const page = await newApplication();
    await button(page, 'KEWARGANEGARAAN').focus();
    const order: (string | null)[] = [];
    for (let stop = 0; stop < FIELDS.length; stop += 1) {
      order.push(
        await page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null),
      );
      await page.keyboard.press('Tab');
    }
    expect(order).toEqual(FIELDS.map((field) => field.label));
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))).toBe(
      'daftar',
    );

    // Enter in a one-line field stays in it and sends nothing.
    await textbox(page, 'NAMA PEMOHON').fill('Budi Santoso');
    await textbox(page, 'NAMA PEMOHON').press('Enter');
    expect(await message(page, 'Mohon masukkan NIK').count()).toBe(0);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe(
      'NAMA PEMOHON',
    );

    // Enter on a drop-down opens its menu; the pick brings the focus back to the field.
    await button(page, 'GOL DARAH').focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'O', exact: true }).click();
    await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
    expect(await shown(page, 'GOL DARAH')).toBe('O');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('GOL DARAH');

    // Space on a date field opens its picker; closing it brings the focus back.
    await button(page, 'Tanggal Kedatangan').focus();
    await page.keyboard.press('Space');
    await monthHeader(page).waitFor();
    await button(page, 'Save').click();
    await button(page, 'Save').waitFor({ state: 'detached' });
    expect(await shown(page, 'Tanggal Kedatangan')).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
      .toBe('Tanggal Kedatangan');
    await page.context().close();
  });
});
