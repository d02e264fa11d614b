/** The registration form driven through its real controls, as a person fills it. */
import type { Page } from 'playwright-core';

import { FIELDS, type FieldKey } from '../../app/src/pages/beranda/pendaftaran/fields';
import { OPTIONS } from '@lajuria/contract';

export type FormData = Partial<Record<FieldKey, string>>;

/** An applicant's data as a person types it into the form: every field but the appointment's. */
export const APPLICANT_FORM: FormData = {
  kewarganegaraan: 'Warga Negara indonesia',
  no_ktp: '3273014506900002',
  jenis_kelamin: 'PEREMPUAN',
  tempat_lahir: 'Wetanjaya',
  tanggal_lahir: '05/03/1990',
  gol_darah: 'B',
  alamat: 'Jl. Cempaka No. 12, Wetanjaya',
  provinsi: 'JAWA TENGAH',
  agama: 'ISLAM',
  tinggi_badan: '160',
  pekerjaan: 'Wiraswasta',
  berkacamata: 'TIDAK',
  cacat_fisik: 'TIDAK',
  telephone: '0241234567',
  asal_negara: 'Indonesia',
  pendidikan: 'SLTA/Sederajat',
  sertifikat: 'YA',
  sdr: 'Sri Wahyuni',
  alamat_sdr: 'Jl. Melati No. 3, Wetanjaya',
  no_hp: '081234567890',
};

/** The same with a new licence of class C booked at the police station. */
export const NEW_LICENCE_FORM: FormData = {
  ...APPLICANT_FORM,
  gol_sim: 'C',
  status: 'BARU',
  lokasi_kedatangan: 'POLRESTA WETANJAYA',
};

const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Date(2000, month, 1).toLocaleString('en-US', { month: 'long' }),
);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The label a field is found by, by its wire key. */
export function label(key: FieldKey): string {
  const field = FIELDS.find((candidate) => candidate.key === key);
  if (!field) throw new Error(`no field ${key}`);
  return field.label;
}

/** Picks an option from a drop-down field's menu. */
export async function choose(page: Page, key: FieldKey, option: string): Promise<void> {
  await button(page, label(key)).click();
  await page.getByRole('menuitem', { name: option, exact: true }).click();
  await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
}

/**
 * The year's button in the picker's year grid. The grid scrolls itself to the shown year, but
 * on a busy machine it can open still at the top, with the year not yet drawn: then the grid
 * is scrolled towards it, as a person would.
 */
async function yearButton(page: Page, year: number) {
  const dialog = page.getByRole('dialog');
  const wanted = dialog.getByRole('button', { name: String(year), exact: true });
  for (let step = 0; step < 40; step++) {
    if (await wanted.isVisible()) return wanted;
    const drawn = dialog.getByRole('button', { name: /^\d{4}$/ }).filter({ visible: true });
    const first = Number(
      await drawn
        .first()
        .getAttribute('aria-label')
        .catch(() => null),
    );
    const box = await drawn
      .first()
      .boundingBox()
      .catch(() => null);
    if (box && Number.isFinite(first) && first > 0) {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(0, first < year ? 600 : -600);
    }
    await page.waitForTimeout(100);
  }
  return wanted;
}

/**
 * Picks a DD/MM/YYYY date in the date picker: the year from the year grid (opened by the
 * month-and-year header), the month with the arrows, then the day.
 */
export async function pickDate(page: Page, key: FieldKey, date: string): Promise<void> {
  const [day, month, year] = date.split('/').map(Number) as [number, number, number];
  await button(page, label(key)).click();
  const dialog = page.getByRole('dialog');
  const header = dialog
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ })
    .filter({ visible: true });
  await header.click();
  await (await yearButton(page, year)).click();
  // The year grid keeps the month that was showing; the arrows step to the wanted one.
  let shown = MONTHS.indexOf(((await header.getAttribute('aria-label')) ?? '').split(' ')[0] ?? '');
  while (shown !== month - 1) {
    const forward = shown < month - 1;
    await dialog.getByRole('button', { name: forward ? 'Next' : 'Previous', exact: true }).click();
    shown += forward ? 1 : -1;
    await dialog.getByRole('button', { name: `${MONTHS[shown]} ${year}`, exact: true }).waitFor();
  }
  await dialog
    .getByRole('button', { name: String(day), exact: true })
    .filter({ visible: true })
    .click();
  await button(page, 'Save').click();
  await button(page, 'Save').waitFor({ state: 'detached' });
}

/** Fills the given fields, in the form's order, each through its own control. */
export async function fillForm(page: Page, data: FormData): Promise<void> {
  for (const field of FIELDS) {
    const value = data[field.key];
    if (value === undefined) continue;
    if (field.kind === 'text') {
      await page.getByRole('textbox', { name: field.label, exact: true }).fill(value);
    } else if (field.kind === 'date') {
      await pickDate(page, field.key, value);
    } else {
      await choose(page, field.key, value);
    }
  }
}

/** What every field shows, by wire key: a drop-down with nothing chosen shows ''. */
export async function readForm(page: Page): Promise<Record<FieldKey, string>> {
  const values: Partial<Record<FieldKey, string>> = {};
  for (const field of FIELDS) {
    if (field.kind === 'text') {
      values[field.key] = await page
        .getByRole('textbox', { name: field.label, exact: true })
        .inputValue({ timeout: 2000 });
    } else {
      const shown = await page
        .getByTestId(`field-${field.key}`)
        .filter({ visible: true })
        .locator('input')
        .inputValue({ timeout: 2000 });
      const options: readonly string[] = field.kind === 'select' ? OPTIONS[field.options] : [];
      values[field.key] = field.kind === 'select' && !options.includes(shown) ? '' : shown;
    }
  }
  return values as Record<FieldKey, string>;
}
