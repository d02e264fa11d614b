/*
 * Takes one staff console through the cases where a check-in desk refuses or hesitates, then turns
 * the same console into a counter and lets a number miss its call twice. The setup registers four
 * applicants, one per case, and the test uses their codes in a fixed order. That order matters:
 * the numbers B-001 and B-002 depend on which codes were given a number before. The console has to
 * choose a desk before it can search a code or call anyone.
 */
import { execFileSync } from 'node:child_process';

import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';
import { openConsole, registerApplicant, signIn } from '../support/loket';
import { printToPdf } from '../support/pdf';
import { chooseDesk } from '../support/visit';

const app = useApp();

describe("the desk's refusals", () => {
  // Filled by beforeAll: a code exists only once the service has registered its applicant.
  const codes: Record<'tomorrow' | 'finished' | 'corner' | 'today', string> = {
    tomorrow: '',
    finished: '',
    corner: '',
    today: '',
  };
  beforeAll(async () => {
    await app.addStaff('petugas', 'sandi-loket-rahasia');
    codes.tomorrow = (
      await registerApplicant(app.url, 'g-meja-1', 'EKO SAPUTRA', {
        tgl_kedatangan: wetanjayaDay(1),
      })
    ).code;
    codes.finished = (await registerApplicant(app.url, 'g-meja-2', 'SRI WAHYUNI')).code;
    // Checked here, so that a registration left unfinished fails in the setup and not later as a
    // puzzling button.
    expect(await app.finish(codes.finished)).toBe(true);
    codes.corner = (
      await registerApplicant(app.url, 'g-meja-3', 'JOKO SUSILO', {
        lokasi_kedatangan: 'SIM Corner MPP',
      })
    ).code;
    codes.today = (await registerApplicant(app.url, 'g-meja-4', 'MAYA SARI')).code;
  });

  it('says why a code gets no number, confirms a booking for another day, and drops a number after two misses', async () => {
    const page = await openConsole(app.browser, app.url);
    await signIn(page, 'petugas');

    // A counter number out of range changes nothing.
    await page.locator('#meja-loket').selectOption('Loket Formulir');
    // 0 is the value just below the range of 1 to 99. The desk form has to stay hidden after the
    // message, as no desk was chosen.
    await page.locator('#meja-nomor').fill('0');
    await page.getByRole('button', { name: 'PILIH MEJA' }).click();
    await page.locator('#meja-pesan').getByText('Nomor loket 1 sampai 99').waitFor();
    expect(await page.locator('#meja-formulir').isHidden()).toBe(true);
    await chooseDesk(page, 'Loket Formulir', 1);

    // Searches a code, asks for a number and returns the dialog with whatever answer it shows. It
    // suits codes whose dialog offers the button, and the caller closes the dialog before the next
    // search.
    const tryCode = async (code: string) => {
      await page.locator('#kode').fill(code);
      await page.getByRole('button', { name: 'CARI', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: `Pendaftaran ${code}` });
      await dialog.getByRole('button', { name: 'BERI NOMOR ANTRIAN' }).click();
      return dialog;
    };

    // Booked for tomorrow: the desk sees the day and may give the number all the same.
    const tomorrow = await tryCode(codes.tomorrow);
    await tomorrow
      .getByText(
        `Pendaftaran ini untuk tanggal ${wetanjayaDay(1)}, bukan hari ini. Tetap beri nomor antrian?`,
      )
      .waitFor();
    await visit(page, 'kunjungan-hari-lain');
    await tomorrow.getByRole('button', { name: 'TETAP BERI NOMOR' }).click();
    await tomorrow.locator('.ticket-number').getByText('B-001').waitFor();
    // This desk's printer takes 58 mm paper (164.4 points, as Chromium rounds it 163.9).
    await tomorrow.getByRole('button', { name: 'TUTUP' }).click();
    await page.locator('#lebar-tiket').selectOption('58');
    // Replaced so that "CETAK NOMOR" opens no print window; the slip is made into a PDF by
    // printToPdf instead.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await page.locator('#kode').fill(codes.tomorrow);
    await page.getByRole('button', { name: 'CARI', exact: true }).click();
    const again = page.getByRole('dialog', { name: `Pendaftaran ${codes.tomorrow}` });
    await again.getByRole('button', { name: 'BERI NOMOR ANTRIAN' }).click();
    // A second request for the same code repeats B-001 and does not use up a new number.
    await again.getByText(/^Kode ini sudah mendapat nomor B-001 hari ini/).waitFor();
    await again.getByRole('button', { name: 'CETAK NOMOR' }).click();
    const slip = await printToPdf(page, 'kunjungan-tiket-58mm');
    expect(slip.pages).toHaveLength(1);
    expect(slip.pages[0]).toContain('B-001');
    expect(slip.pages[0]).toContain(codes.tomorrow);
    // pdfinfo is a separate program that must be installed where the tests run. 58 mm / 25.4 × 72
    // is 164.4, and the pattern accepts widths that begin with 163 or 164.
    expect(execFileSync('pdfinfo', [slip.file], { encoding: 'utf8' })).toMatch(
      /Page size:\s+16[34]\.\d+ x/,
    );
    await again.getByRole('button', { name: 'TUTUP' }).click();

    // Another location's booking: refused, no number.
    const corner = await tryCode(codes.corner);
    await corner
      .getByText('Kode booking ini untuk SIM Corner MPP, bukan POLRESTA WETANJAYA')
      .waitFor();
    expect(await corner.locator('.ticket-number').count()).toBe(0);
    await corner.getByRole('button', { name: 'TUTUP' }).click();

    // A finished registration has no "BERI NOMOR ANTRIAN" at all.
    await page.locator('#kode').fill(codes.finished);
    await page.getByRole('button', { name: 'CARI', exact: true }).click();
    const finished = page.getByRole('dialog', { name: `Pendaftaran ${codes.finished}` });
    await finished.getByRole('button', { name: 'KEMBALIKAN KE DALAM PROSES' }).waitFor();
    // "KEMBALIKAN KE DALAM PROSES" was awaited first, so the missing button is not just a dialog
    // still being drawn.
    expect(await finished.getByRole('button', { name: 'BERI NOMOR ANTRIAN' }).count()).toBe(0);
    await finished.getByRole('button', { name: 'TUTUP' }).click();

    // Two misses at a counter: back of the queue once, then out of it.
    const today = await tryCode(codes.today);
    // B-002 comes right after B-001: the refused booking and the finished one in between used up
    // no number.
    await today.locator('.ticket-number').getByText('B-002').waitFor();
    await today.getByRole('button', { name: 'TUTUP' }).click();
    await chooseDesk(page, 'Loket Registrasi', 1);
    const line = page.locator('#antrian-pesan');
    // Presses for the next number and waits for its announcement. The text names Loket Registrasi
    // 1, so it holds only while this console is at that counter.
    const call = async (expected: string) => {
      await page.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
      await line.getByText(`${expected} dipanggil ke Loket Registrasi 1.`).waitFor();
    };
    // The queue starts as B-001, B-002. The first miss makes it B-002, B-001; finishing B-002
    // leaves B-001, and its second miss leaves nobody.
    await call('B-001');
    await page.getByRole('button', { name: 'TIDAK HADIR B-001' }).click();
    await line.getByText('B-001 tidak hadir.').waitFor();
    // B-002 waited longer than the number sent to the back.
    await call('B-002');
    await page.getByRole('button', { name: 'SELESAI B-002' }).click();
    await line.getByText('B-002 selesai di loket ini.').waitFor();
    await call('B-001');
    await page.getByRole('button', { name: 'TIDAK HADIR B-001' }).click();
    await line.getByText('B-001 tidak hadir.').waitFor();
    await page.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
    await line.getByText('Tidak ada nomor yang menunggu').waitFor();
    // The list has to agree with the message: a number dropped after two misses no longer counts
    // as waiting.
    await page.getByText('Menunggu (0)').waitFor();
    await visit(page, 'kunjungan-loket-kosong');
    // Read at the end, so it covers the whole run of this console, printing included.
    expect(page.cspViolations).toEqual([]);
  }, 120_000);
});
