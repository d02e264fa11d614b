/**
 * Accounts for journeys: sign-up and registration over the service's HTTP API, as another
 * device would, and the sign-in a person makes through the local account chooser.
 */
import type { Page } from 'playwright-core';

import { home, visit } from './app';
import { wetanjayaDay } from './dates';

export interface Account {
  id: string;
  name: string;
  email: string;
}

async function post(
  url: string,
  fields: Record<string, string>,
  token?: string,
): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: new URLSearchParams(fields).toString(),
  });
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`POST ${url}: ${response.status} ${JSON.stringify(body)}`);
  return body;
}

/** Signs the account up and gives its session token. */
export async function signUp(base: string, account: Account): Promise<string> {
  const body = await post(`${base}/api/auth/signup`, { ...account, password: account.email });
  if (typeof body.token !== 'string') throw new Error('sign-up gave no token');
  return body.token;
}

/** The applicant data of one registration, as the form sends it. */
export type Applicant = Record<string, string>;

export function applicant(account: Pick<Account, 'name'>, changes: Applicant = {}): Applicant {
  return {
    name: account.name,
    no_ktp: '3201234567890123',
    alamat: 'Jl. Merdeka No. 5, Wetanjaya',
    tempat_lahir: 'Wetanjaya',
    tanggal_lahir: '05/03/1990',
    gol_darah: 'AB',
    kewarganegaraan: 'Warga Negara indonesia',
    provinsi: 'JAWA BARAT',
    jenis_kelamin: 'PEREMPUAN',
    agama: 'ISLAM',
    tinggi_badan: '158',
    pekerjaan: 'Swasta',
    berkacamata: 'TIDAK',
    cacat_fisik: 'TIDAK',
    telephone: '0221234567',
    asal_negara: 'Indonesia',
    pendidikan: 'SLTA/Sederajat',
    sdr: 'Budi Santoso',
    alamat_sdr: 'Jl. Kenanga 2, Wetanjaya',
    no_hp: '081234567890',
    sertifikat: 'YA',
    ...changes,
  };
}

/** The appointment a registration asks for: when, where, which licence. */
export type Appointment = Record<
  'tgl_kedatangan' | 'lokasi_kedatangan' | 'gol_sim' | 'status',
  string
>;

/** Sends one registration for the account and gives its booking code. */
export async function register(
  base: string,
  token: string,
  account: Account,
  data: Applicant,
  appointment: Appointment = {
    tgl_kedatangan: wetanjayaDay(1),
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim: 'C',
    status: 'BARU',
  },
): Promise<string> {
  const body = await post(
    `${base}/api/biodata/${encodeURIComponent(account.id)}`,
    { user_id: account.id, email: account.email, ...data, ...appointment },
    token,
  );
  if (typeof body.id !== 'string') throw new Error('the save gave no booking code');
  return body.id;
}

/**
 * Signs in through the local account chooser from the signed-out home: the account from
 * the chooser's list when it is there, else entered as a new one.
 */
export async function signInAs(page: Page, account: Pick<Account, 'name' | 'email'>) {
  await home(page).filter({ visible: true }).waitFor();
  await page.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
  await dialog.waitFor();
  const known = dialog.getByRole('button', { name: account.name });
  if (await known.isVisible()) {
    await known.click();
  } else {
    const other = dialog.getByRole('button', { name: 'Gunakan akun lain' });
    if (await other.isVisible()) await other.click();
    await dialog.getByLabel('Nama').fill(account.name);
    await dialog.getByLabel('Email').fill(account.email);
    await visit(page, 'signin-chooser-filled');
    await dialog.getByRole('button', { name: 'Masuk', exact: true }).click();
  }
  // The pointer would rest on a tile below: pictures show the screen unhovered.
  await page.mouse.move(4, 700);
}

/** The account identifier the app keeps in its login store. */
export async function storedId(page: Page): Promise<string> {
  const id = await page.evaluate(() => window.localStorage.getItem('id'));
  if (id === null) throw new Error('no account identifier stored');
  return JSON.parse(id) as string;
}
