/*
 * Follows one display key from creation to revocation in a single long test, with three pages open
 * at once. The supervisor's console makes and revokes the key, the counter's console calls
 * numbers, and the display has to show and speak them. The steps build on each other: the booking
 * code from the setup becomes number B-001, which then moves from desk to desk across a pause of
 * the service. Reordering them breaks the later expectations.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { useApp } from '../support/fixture';
import { openConsole, registerApplicant, signIn } from '../support/loket';
import { screenshot } from '../support/screenshot';
import { chooseDesk, openDisplay, shownCall } from '../support/visit';

const app = useApp();

describe('the waiting-room display', () => {
  let code = '';
  // Two accounts are needed: the supervisor manages the display key, while the plain staff account
  // works the desks.
  beforeAll(async () => {
    await app.addStaff('petugas', 'sandi-loket-rahasia');
    await app.addStaff('kepala', 'sandi-loket-rahasia', 'supervisor');
    code = (await registerApplicant(app.url, 'g-layar-1', 'BUDI SANTOSO')).code;
  });

  // The raised limit at the end leaves room for the slow waits, which alone may take 15 + 20 + 30
  // = 65 seconds.
  it('refuses a forged key, speaks a call in Indonesian after one press for sound, rides out a service break by itself, and stops at a revoked key', async () => {
    const supervisor = await openConsole(app.browser, app.url, { width: 1920, height: 1080 });
    await signIn(supervisor, 'kepala');
    await supervisor.locator('#layar-lokasi').selectOption('POLRESTA WETANJAYA');
    // The name typed here comes back in the label of the revoke button, "CABUT TV lobi", used near
    // the end.
    await supervisor.locator('#layar-nama').fill('TV lobi');
    await supervisor.getByRole('button', { name: 'BUAT KUNCI LAYAR' }).click();
    const key = (await supervisor.locator('#layar-kunci-teks').textContent()) ?? '';

    // A forged key: the display says so and asks again, the typed key kept for correcting.
    const display = await openDisplay(app.browser, app.url, `${key}x`, {
      width: 1280,
      height: 720,
    });
    await display.getByText('Kunci layar tidak valid atau sudah dicabut').waitFor();
    await visit(display, 'layar-kunci-ditolak');
    // fill replaces the whole field, so the extra "x" goes without clearing it first.
    await display.getByLabel('Kunci layar').fill(key);
    await display.getByRole('button', { name: 'BUKA LAYAR' }).click();
    await display.getByText('Tersambung').waitFor();
    // Restarted, the television opens again by its sign-in; the page keeps no key itself.
    await display.reload();
    await display.getByText('Tersambung').waitFor();
    expect(await display.evaluate(() => localStorage.length)).toBe(0);
    // The room's sound starts with one press, as browsers ask; what is spoken is recorded.
    await display.evaluate(() => {
      // The page and the stub share this one array, so the test can read it later through window.
      // A reload would drop both, so they are installed after the restart and before sound is
      // switched on.
      const said: string[] = [];
      Object.assign(window, { said });
      // speechSynthesis is a read-only accessor on window, so a plain assignment would not replace
      // it.
      Object.defineProperty(window, 'speechSynthesis', {
        configurable: true,
        value: {
          getVoices: () => [],
          speak(utterance: SpeechSynthesisUtterance) {
            said.push(`${utterance.lang}: ${utterance.text}`);
            // A real engine reports the end of speech later, not inside speak; the short delay
            // keeps that order for code waiting on the event.
            setTimeout(() => utterance.dispatchEvent(new Event('end')), 10);
          },
        },
      });
    });
    await display.getByRole('button', { name: 'AKTIFKAN SUARA' }).click();
    await display.getByRole('button', { name: 'AKTIFKAN SUARA' }).waitFor({ state: 'hidden' });

    // One number called, seen on the display.
    const counter = await openConsole(app.browser, app.url);
    await signIn(counter, 'petugas');
    await chooseDesk(counter, 'Loket Formulir', 1);
    await counter.locator('#kode').fill(code);
    await counter.getByRole('button', { name: 'CARI', exact: true }).click();
    await counter.getByRole('button', { name: 'BERI NOMOR ANTRIAN' }).click();
    await counter.getByRole('button', { name: 'CETAK NOMOR' }).waitFor();
    await counter.getByRole('button', { name: 'TUTUP' }).click();
    // The number was handed out at Loket Formulir; the next desk in line is the one that calls it.
    await chooseDesk(counter, 'Loket Registrasi', 3);
    await counter.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
    // Speech drops the padding, so B-001 is read as "B 1". The recorded list must equal that one
    // sentence, so a repeated announcement by then fails too.
    await shownCall(display, 'B-001', 'Loket Registrasi 3').waitFor();
    // After the chime.
    await expect
      .poll(() => display.evaluate(() => (window as unknown as { said: string[] }).said), {
        timeout: 5000,
      })
      .toEqual(['id-ID: Nomor antrian B 1, silakan menuju Loket Registrasi 3']);

    // The service goes away and comes back: the display says so, then carries on alone.
    await app.server.pause();
    await display.getByText('Koneksi terputus. Menyambung kembali…').waitFor({ timeout: 15_000 });
    await screenshot(display, 'layar-koneksi-terputus-1280');
    // The last call has to stay on the board while the connection is down.
    expect(await shownCall(display, 'B-001', 'Loket Registrasi 3').isVisible()).toBe(true);
    await app.server.resume();
    await display.getByText('Tersambung').waitFor({ timeout: 20_000 });
    await counter.getByRole('button', { name: 'PANGGIL ULANG B-001' }).click();
    await counter.getByRole('button', { name: 'SELESAI B-001' }).click();
    await chooseDesk(counter, 'Loket Identifikasi', 1);
    await counter.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
    // The same number with a new desk proves that fresh calls arrive again, which the status text
    // alone would not.
    await shownCall(display, 'B-001', 'Loket Identifikasi 1').waitFor({ timeout: 5000 });
    await visit(display, 'layar-1280');

    // Revoked, the key opens nothing: the display asks for a new one.
    await supervisor.getByRole('button', { name: 'CABUT TV lobi' }).click();
    await display
      .getByText('Kunci layar tidak valid atau sudah dicabut')
      .waitFor({ timeout: 30_000 });
    // isHidden answers at once without waiting, so it comes after the message that shows the
    // revocation has reached the display.
    expect(await display.locator('#papan').isHidden()).toBe(true);
    // Nor does a restart get past it.
    await display.reload();
    // Waiting for the key field first matters, since a board could also be hidden merely because
    // the page is still loading.
    await display.getByLabel('Kunci layar').waitFor();
    expect(await display.locator('#papan').isHidden()).toBe(true);
    expect(display.cspViolations).toEqual([]);
  }, 120_000);
});
