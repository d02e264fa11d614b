import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { applicant, register, signUp, type Account } from '../support/accounts';
import { home, openApp } from '../support/app';
import { breakReplies, FAULT_KINDS, requestsTo, type FaultKind } from '../support/faults';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';
import { fillForm, readForm } from '../support/form';
import { screenshot } from '../support/screenshot';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownHome = (page: Page) => home(page).filter({ visible: true });
const form = (page: Page) =>
  page.getByRole('heading', { name: 'Pendaftaran' }).filter({ visible: true });
const slug = (kind: FaultKind) => kind.replace(/\W+/g, '-');

const REASON: Record<FaultKind, string> = {
  '5xx': 'Server menolak permintaan. Coba lagi nanti.',
  'not JSON': 'Jawaban server tidak dapat dibaca.',
  empty: 'Jawaban server tidak dapat dibaca.',
  'bad bytes': 'Jawaban server tidak dapat dibaca.',
  'delay past the time limit': 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  reset: 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  'missing member': 'Jawaban server tidak dapat dibaca.',
  'wrong types': 'Jawaban server tidak dapat dibaca.',
};

/** Save replies whose members the app does not need: the step goes on. */
const READ_AS_IT_CAN: readonly FaultKind[] = ['missing member', 'wrong types'];

let accounts = 0;
async function signedIn(registrations: number) {
  accounts += 1;
  const account: Account = {
    id: `g-formulir-${accounts}`,
    name: `Pemohon ${accounts}`,
    email: `f${accounts}@contoh.id`,
  };
  const token = await signUp(app.url, account);
  for (let i = 0; i < registrations; i++) {
    await register(app.url, token, account, applicant(account));
  }
  const opened = await openApp(app.browser, app.url, { isLogin: true, id: account.id }, { token });
  await shownHome(opened.page).waitFor();
  return { ...opened, account, token };
}

/** How many registrations the service holds for the account. */
async function stored(account: Account, token: string): Promise<number> {
  const response = await fetch(`${app.url}/api/total_transaksi/${account.id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return Number(((await response.json()) as { total: unknown }).total);
}

describe('every reply of the form load broken', () => {
  it.each(FAULT_KINDS)('%s: the form opens usable; once mended it opens filled', async (kind) => {
    const { context, page, account } = await signedIn(0);
    const mend = await breakReplies(page, requestsTo('/api/biodata/', 'GET'), kind, {
      missing: ({ name: _name, ...rest }) => rest,
      // Every member a number: nothing of it may show as if loaded (no NAMA PEMOHON "42").
      wrong: (reply) => Object.fromEntries(Object.keys(reply).map((key) => [key, 42])),
    });
    await button(page, 'DAFTAR').click();
    await form(page).waitFor();
    const name = page.getByRole('textbox', { name: 'NAMA PEMOHON', exact: true });
    await page
      .getByText(
        kind === 'missing member'
          ? 'Nama pemohon tidak ada pada data tersimpan. Isi NAMA PEMOHON sebelum menekan DAFTAR.'
          : `Data tersimpan tidak dapat dimuat. ${REASON[kind]} Anda tetap dapat mengisi formulir ini.`,
      )
      .waitFor();
    expect(await name.inputValue()).toBe('');
    await name.fill('Diketik Sendiri');
    expect(await name.inputValue()).toBe('Diketik Sendiri');
    await screenshot(page, `gangguan-formulir-${slug(kind)}`);

    await mend();
    await page.goBack();
    await button(page, 'DAFTAR').click();
    await form(page).waitFor();
    await expect.poll(async () => (await readForm(page)).name).toBe(account.name);
    await context.close();
  });
});

describe('every reply of the save broken after the service has stored it', () => {
  let context: BrowserContext;
  let page: Page;
  let account: Account;
  let token: string;

  beforeAll(async () => {
    ({ context, page, account, token } = await signedIn(1));
    await button(page, 'DAFTAR').click();
    await button(page, 'DAFTAR BARU').click();
    await form(page).waitFor();
    // Filled from the latest registration before the appointment is chosen.
    const nik = page.getByRole('textbox', { name: 'NIK', exact: true });
    await nik.waitFor();
    for (let tries = 0; tries < 50 && (await nik.inputValue()) === ''; tries++) {
      await page.waitForTimeout(100);
    }
    // Today in Wetanjaya, as the app's calendar counts it (the machine's own day may differ).
    const today = wetanjayaDay();
    await fillForm(page, {
      tgl_kedatangan: today,
      gol_sim: 'C',
      status: 'BARU',
      lokasi_kedatangan: 'POLRESTA WETANJAYA',
    });
  });
  afterAll(async () => {
    await context.close();
  });

  const history = () => page.getByRole('tab', { name: 'DALAM PROSES', selected: true });

  it.each(FAULT_KINDS)(
    '%s: one registration however often "DAFTAR" is pressed, and never "belum tersimpan"',
    async (kind) => {
      const before = await stored(account, token);
      const mend = await breakReplies(page, requestsTo('/api/biodata/', 'POST'), kind, {
        missing: ({ id: _id, ...rest }) => rest,
        wrong: (reply) => ({ ...reply, id: 42 }),
      });
      await page.getByTestId('daftar').click();
      if (READ_AS_IT_CAN.includes(kind)) {
        // The app reads nothing of the save's reply: the history is the confirmation.
        await history().waitFor();
        await mend();
      } else {
        await page
          .getByText(
            `${REASON[kind]} Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.`,
          )
          .waitFor();
        expect(await page.getByText(/Pendaftaran belum tersimpan/).count()).toBe(0);
        expect(await page.getByTestId('progress-overlay').count()).toBe(0);
        await screenshot(page, `gangguan-simpan-${slug(kind)}`);
        // Stored, though the reply never said so.
        expect(await stored(account, token)).toBe(before + 1);

        await mend();
        await page.getByTestId('daftar').click();
        await history().waitFor();
      }
      expect(await stored(account, token)).toBe(before + 1);
      await page.goBack();
      await form(page).waitFor();
    },
  );
});
