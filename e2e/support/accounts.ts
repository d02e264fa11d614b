import type { Page } from 'playwright-core';

import { home, visit } from './app';

const FORM = 'application/x-www-form-urlencoded; charset=utf-8';

/** Signs in through the local account chooser, entering a new account. */
export async function signInAs(page: Page, name: string, email: string): Promise<void> {
  await home(page).waitFor();
  await page.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }).click();
  const dialog = page.getByRole('dialog', { name: 'Pilih akun' });
  await dialog.waitFor();
  const other = dialog.getByRole('button', { name: 'Gunakan akun lain' });
  if (await other.isVisible()) await other.click();
  await dialog.getByLabel('Nama').fill(name);
  await dialog.getByLabel('Email').fill(email);
  await visit(page, 'signin-chooser-filled');
  await dialog.getByRole('button', { name: 'Masuk', exact: true }).click();
  // The pointer would rest on a tile below: pictures show the screen unhovered.
  await page.mouse.move(4, 700);
}

/** The account identifier the app keeps in its login store. */
export async function storedId(page: Page): Promise<string> {
  const id = await page.evaluate(() => window.localStorage.getItem('id'));
  if (id === null) throw new Error('no account identifier stored');
  return JSON.parse(id) as string;
}

/** Gives an account one registration through the service's own API, as another device would. */
export async function registerThroughApi(url: string, id: string): Promise<void> {
  const email = 'pemohon@contoh.id';
  const signUp = await fetch(`${url}/api/auth/signup`, {
    method: 'POST',
    headers: { 'content-type': FORM },
    body: new URLSearchParams({ id, name: 'Pemohon', email, password: email }).toString(),
  });
  const { token } = (await signUp.json()) as { token: string };
  const fields = {
    user_id: id,
    email,
    name: 'BUDI SANTOSO',
    no_ktp: '3201010101900001',
    alamat: 'Jl. Merdeka No. 1',
    tempat_lahir: 'WETANJAYA',
    tanggal_lahir: '05/03/1990',
    gol_darah: 'O',
    kewarganegaraan: 'Warga Negara indonesia',
    provinsi: 'JAWA TENGAH',
    jenis_kelamin: 'LAKI-LAKI',
    agama: 'ISLAM',
    tinggi_badan: '170',
    pekerjaan: 'Swasta',
    berkacamata: 'TIDAK',
    cacat_fisik: 'TIDAK',
    telephone: '0241234567',
    asal_negara: 'INDONESIA',
    pendidikan: 'SLTA/Sederajat',
    sdr: 'SITI AMINAH',
    alamat_sdr: 'Jl. Pahlawan No. 2',
    no_hp: '081234567890',
    sertifikat: 'YA',
    tgl_kedatangan: '28/12/2026',
    lokasi_kedatangan: 'POLRESTA WETANJAYA',
    gol_sim: 'C',
    status: 'BARU',
  };
  const saved = await fetch(`${url}/api/biodata/${encodeURIComponent(id)}`, {
    method: 'POST',
    headers: { 'content-type': FORM, authorization: `Bearer ${token}` },
    body: new URLSearchParams(fields).toString(),
  });
  if (!saved.ok) throw new Error(`registration refused: ${saved.status} ${await saved.text()}`);
}
