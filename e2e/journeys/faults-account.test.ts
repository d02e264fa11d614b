import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { applicant, register, signInAs, signUp, type Account } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { breakReplies, FAULT_KINDS, requestsTo, type FaultKind } from '../support/faults';
import { useApp } from '../support/fixture';
import { readDrawnQr } from '../support/qr';
import { screenshot } from '../support/screenshot';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const shownHome = (page: Page) => home(page).filter({ visible: true });
const form = (page: Page) => page.getByRole('heading', { name: 'Pendaftaran' });
const qrButtons = (page: Page) => page.getByRole('button', { name: /^KODE QR / });
const slug = (kind: FaultKind) => kind.replace(/\W+/g, '-');

/** What the person is told for each way a reply breaks, after the words of the step. */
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

let accounts = 0;
function newAccount(): Account {
  accounts += 1;
  return {
    id: `g-gangguan-${accounts}`,
    name: `Pemohon ${accounts}`,
    email: `p${accounts}@contoh.id`,
  };
}

/** An account signed in on a fresh page, with `registrations` saved already. */
async function signedIn(registrations: number) {
  const account = newAccount();
  const token = await signUp(app.url, account);
  const codes: string[] = [];
  for (let i = 0; i < registrations; i++) {
    codes.push(await register(app.url, token, account, applicant(account)));
  }
  const opened = await openApp(app.browser, app.url, { isLogin: true, id: account.id }, { token });
  await shownHome(opened.page).waitFor();
  return { ...opened, account, codes };
}

/**
 * What the sign-in says for each broken sign-up. A reply without a usable token reads as a
 * service that needs no session, so the failure shows at the first request the service then
 * refuses: the count.
 */
const SIGN_UP_FAILURE = (kind: FaultKind): string =>
  kind === 'missing member' || kind === 'wrong types'
    ? 'Gagal masuk: server tidak menerima sesi masuk. Coba lagi.'
    : `Gagal masuk. ${REASON[kind]}`;

describe('every reply of the sign-up broken', () => {
  it.each(FAULT_KINDS)(
    '%s: told why, still signed out; the same button then signs in',
    async (kind) => {
      const { context, page } = await openApp(app.browser, app.url);
      const account = newAccount();
      const mend = await breakReplies(page, requestsTo('/api/auth/signup'), kind, {
        missing: ({ token: _token, ...rest }) => rest,
        wrong: (reply) => ({ ...reply, token: 12345 }),
      });
      await signInAs(page, account);
      await page.getByText(SIGN_UP_FAILURE(kind)).waitFor();
      expect(await page.getByTestId('progress-overlay').count()).toBe(0);
      expect(await button(page, 'KELUAR').count()).toBe(0);
      expect(await button(page, 'PROSES').count()).toBe(0);
      await screenshot(page, `gangguan-masuk-${slug(kind)}`);

      await mend();
      await signInAs(page, account);
      await form(page).waitFor();
      await context.close();
    },
  );
});

describe('every reply of the count behind "DAFTAR" broken', () => {
  it.each(FAULT_KINDS)('%s: told why, nothing opens; once mended it opens', async (kind) => {
    const { context, page } = await signedIn(1);
    const mend = await breakReplies(page, requestsTo('/api/total_transaksi/'), kind, {
      missing: ({ total: _total, ...rest }) => rest,
      wrong: (reply) => ({ ...reply, total: 'banyak' }),
    });
    await button(page, 'DAFTAR').click();
    await page.getByText(REASON[kind]).waitFor();
    expect(new URL(page.url()).pathname).toBe('/beranda');

    await mend();
    await button(page, 'DAFTAR').click();
    await page.getByRole('heading', { name: 'Pilih Pendaftaran' }).waitFor();
    await context.close();
  });
});

describe('every reply of the history broken', () => {
  it.each(FAULT_KINDS)(
    '%s: "Riwayat tidak dapat dimuat." and why; "COBA LAGI" then loads',
    async (kind) => {
      const { context, page, codes } = await signedIn(1);
      const mend = await breakReplies(page, requestsTo('/api/riwayat/'), kind, {
        missing: ({ selesai: _selesai, ...rest }) => rest,
        wrong: (reply) => ({ ...reply, dalam_proses: { semua: reply.dalam_proses } }),
      });
      await button(page, 'PROSES').click();
      const failed = page.getByTestId('dalam-proses-gagal');
      await failed.getByText('Riwayat tidak dapat dimuat.').waitFor();
      await failed.getByText(REASON[kind], { exact: true }).waitFor();
      await screenshot(page, `gangguan-riwayat-${slug(kind)}`);

      await mend();
      await failed.getByRole('button', { name: 'Coba lagi memuat riwayat' }).click();
      await button(page, `KODE QR ${codes[0] ?? ''}`).waitFor();
      await context.close();
    },
  );

  it('a refused session says to sign in again and offers no retry', async () => {
    const { context, page } = await signedIn(1);
    await page.route('**/api/riwayat/**', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: '{"message":"x"}' }),
    );
    await button(page, 'PROSES').click();
    const failed = page.getByTestId('dalam-proses-gagal');
    await failed
      .getByText('Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.', { exact: true })
      .waitFor();
    expect(await failed.getByRole('button', { name: 'Coba lagi memuat riwayat' }).count()).toBe(0);
    await visit(page, 'gangguan-riwayat-sesi');
    await context.close();
  });
});

describe('at the counter with no network', () => {
  it('the history loaded before stays, says when and why, and its QR shows and reads with the service stopped and the browser offline', async () => {
    const { context, page, codes } = await signedIn(2);
    await button(page, 'PROSES').click();
    await qrButtons(page).nth(1).waitFor();
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await shownHome(page).waitFor();

    await app.server.pause();
    await context.setOffline(true);
    try {
      await button(page, 'PROSES').click();
      const note = page.getByTestId('dalam-proses-catatan').filter({ visible: true });
      await note
        .getByText(
          /^Ditampilkan dari pemuatan terakhir, \d\d\/\d\d\/\d{4} \d\d\.\d\d\. Riwayat tidak dapat dimuat\. Tidak dapat terhubung ke server\./,
        )
        .waitFor();
      for (const code of codes) {
        expect(await button(page, `KODE QR ${code}`).filter({ visible: true }).count()).toBe(1);
      }
      await visit(page, 'gangguan-luring-riwayat');

      const code = codes[0] ?? '';
      await button(page, `KODE QR ${code}`).filter({ visible: true }).click();
      const dialog = page.getByTestId('dialog-kode-qr');
      const picture = dialog.getByRole('img', { name: `Kode QR ${code}`, exact: true });
      await picture.waitFor();
      expect(await readDrawnQr(picture)).toBe(code);
      await visit(page, 'gangguan-luring-qr');
      await button(page, 'TUTUP').click();
      await dialog.waitFor({ state: 'hidden' });
    } finally {
      await context.setOffline(false);
      await app.server.resume();
    }

    // Back on line, the retry over the kept rows loads them afresh.
    await page
      .getByTestId('dalam-proses-catatan')
      .filter({ visible: true })
      .getByRole('button', { name: 'Coba lagi memuat riwayat' })
      .click();
    await page.getByTestId('dalam-proses-catatan').filter({ visible: true }).waitFor({
      state: 'detached',
    });
    expect(await qrButtons(page).filter({ visible: true }).count()).toBe(2);
    await context.close();
  });
});
