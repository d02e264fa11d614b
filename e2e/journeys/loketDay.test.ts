/*
 * Follows a day at the counter: arrivals that update live on two screens, printouts, statistics
 * with their export, and a search for applicants. The tests share one app and run in order, so
 * registrations made by one are still there for the next. The code kept in `first` comes from the
 * setup hook and is looked for again in the printed list and in the CSV. The print test expects a
 * single arrival at SIM Corner MPP today, so a further registration there for the same day, made
 * before it, would break its counts.
 */
import { readFileSync } from 'node:fs';

import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { wetanjayaDay } from '../support/dates';
import { useApp } from '../support/fixture';
import { DESK, openConsole, registerApplicant, signIn, TABLET } from '../support/loket';
import { printToPdf } from '../support/pdf';

const app = useApp();
const STAFF = 'petugas';
/** Reports are for supervisors. */
const SUPERVISOR = 'kepala';

describe("the counter's day", () => {
  let first = '';
  beforeAll(async () => {
    await app.addStaff(STAFF, 'sandi-loket-rahasia');
    await app.addStaff(SUPERVISOR, 'sandi-loket-rahasia', 'supervisor');
    first = (await registerApplicant(app.url, 'g-hari-1', 'AGUS PRATAMA')).code;
  });

  it('keeps the arrivals list live on two screens without losing the row or the open dialog, and says when the connection is lost', async () => {
    const tablet = await openConsole(app.browser, app.url, TABLET);
    const desk = await openConsole(app.browser, app.url, DESK);
    await signIn(tablet, STAFF);
    await signIn(desk, STAFF);
    // A function of the page, because the same region is looked up on both screens.
    const place = (page: typeof tablet) => page.getByRole('region', { name: 'POLRESTA WETANJAYA' });
    await place(tablet).getByRole('button', { name: first }).waitFor();
    await place(desk).getByRole('button', { name: first }).waitFor();
    await tablet.getByText(/^Diperbarui pukul/).waitFor();

    // The tablet has a registration open; the desk's keyboard rests on a row.
    await place(tablet).getByRole('button', { name: first }).click();
    const dialog = tablet.getByRole('dialog', { name: `Pendaftaran ${first}` });
    await dialog.waitFor();
    // Focus without a click, so no dialog opens on the desk. The button's text is the bare code,
    // which lets the check below recognise it as the focused element after the list has changed.
    await place(desk).getByRole('button', { name: first }).focus();

    // A new registration from the app and a finish from the command line: nobody reloads.
    const second = (await registerApplicant(app.url, 'g-hari-2', 'DEWI LESTARI')).code;
    await place(desk).getByRole('button', { name: second }).waitFor();
    // On the tablet the row need only be in the page, since the open dialog is in front of the
    // list there.
    await place(tablet).getByRole('button', { name: second }).waitFor({ state: 'attached' });
    expect(await app.finish(second)).toBe(true);
    // Of the two registrations here one is now finished. Waiting for this count means the desk has
    // drawn both changes before the dialog and the focus are checked; checked earlier, they could
    // pass without having been put to the test.
    await place(desk).getByText('SELESAI: 1').waitFor();
    expect(await dialog.isVisible()).toBe(true);
    expect(await desk.evaluate(() => document.activeElement?.textContent)).toBe(first);
    await visit(desk, 'loket-langsung-meja');
    await visit(tablet, 'loket-langsung-rincian-terbuka');
    await tablet.keyboard.press('Escape');

    // The service goes away: the line says so; it comes back and the list catches up.
    await app.server.pause();
    // Nobody touches the page: it has to notice the loss by itself, so the wait is longer than
    // usual.
    await desk.getByText(/^Koneksi terputus/).waitFor({ timeout: 15_000 });
    await visit(desk, 'loket-koneksi-terputus');
    await app.server.resume();
    await desk.getByText(/^Diperbarui pukul/).waitFor({ timeout: 15_000 });
    // The returning line alone could come from one single reload. A registration made after the
    // service is back shows that updates flow again.
    const third = (await registerApplicant(app.url, 'g-hari-3', 'RINI WULANDARI')).code;
    await place(desk).getByRole('button', { name: third }).waitFor();

    // Hidden, the tab stops listening; shown again, it catches up at once.
    const setHidden = (hidden: boolean) =>
      desk.evaluate((value) => {
        // The property is set on the document itself and hides the browser's own getter. It must
        // be configurable, or the second call, which sets it back to false, would throw. Changing
        // the value fires nothing, so the event is dispatched by hand. document.visibilityState
        // keeps its real value.
        Object.defineProperty(document, 'hidden', { configurable: true, get: () => value });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    const fourth = (await registerApplicant(app.url, 'g-hari-4', 'EKO SAPUTRA')).code;
    // An absence cannot be waited for, so this is a fixed pause. It is longer than the 3 seconds
    // the row is given to appear once the tab is shown again.
    await desk.waitForTimeout(4000);
    expect(await place(desk).getByRole('button', { name: fourth }).count()).toBe(0);
    await setHidden(false);
    await place(desk).getByRole('button', { name: fourth }).waitFor({ timeout: 3000 });

    expect(tablet.cspViolations).toEqual([]);
    expect(desk.cspViolations).toEqual([]);
    await tablet.context().close();
    await desk.context().close();
  });

  it('prints the day, one page per location with its date and counts, and the slip of one registration', async () => {
    // A second location gives the printed list its second page, and class A is what the slip later
    // shows as "SIM A".
    const corner = (
      await registerApplicant(app.url, 'g-hari-6', 'BAYU NUGROHO', {
        lokasi_kedatangan: 'SIM Corner MPP',
        gol_sim: 'A',
      })
    ).code;
    const page = await openConsole(app.browser, app.url, DESK);
    await signIn(page, STAFF);
    await page
      .getByRole('region', { name: 'SIM Corner MPP' })
      .getByRole('button', { name: corner })
      .waitFor();
    // Chromium's print dialog is the printer here: the page is printed to PDF instead.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await page.getByRole('button', { name: 'CETAK', exact: true }).click();
    const list = await printToPdf(page, 'loket-cetak-daftar');
    // One page each for POLRESTA WETANJAYA and SIM Corner MPP.
    expect(list.pages).toHaveLength(2);
    const today = wetanjayaDay();
    // The text stops before the number, because how many arrivals are in process here depends on
    // what the test before registered. The other location's counts are exact, as `corner` is its
    // one arrival today: 1 in process, 0 finished.
    expect(list.pages[0]).toContain(`Kedatangan ${today} · POLRESTA WETANJAYA · dalam proses`);
    expect(list.pages[0]).toContain(first);
    expect(list.pages[0]).not.toContain(corner);
    expect(list.pages[1]).toContain(
      `Kedatangan ${today} · SIM Corner MPP · dalam proses 1, selesai 0`,
    );
    expect(list.pages[1]).toContain(corner);
    // Joined so that the search form is ruled out on both pages at once.
    expect(list.pages.join('')).not.toContain('Cari pendaftaran');

    await page
      .getByRole('region', { name: 'SIM Corner MPP' })
      .getByRole('button', { name: corner })
      .click();
    const dialog = page.getByRole('dialog', { name: `Pendaftaran ${corner}` });
    // Looked up inside the dialog, since the list has a CETAK button of its own.
    await dialog.getByRole('button', { name: 'CETAK' }).click();
    // decode() resolves when the picture is ready to be painted. Printing sooner could leave it
    // blank in the PDF.
    await page.locator('#slip img').evaluate((image: HTMLImageElement) => image.decode());
    const slip = await printToPdf(page, 'loket-cetak-slip');
    expect(slip.pages).toHaveLength(1);
    for (const seen of [corner, 'BAYU NUGROHO', 'SIM A', today, 'SIM Corner MPP']) {
      expect(slip.pages[0]).toContain(seen);
    }
    expect(slip.pages[0]).not.toContain('Data pemohon');
    // The dialog stays open behind the printout.
    expect(await dialog.isVisible()).toBe(true);
    expect(page.cspViolations).toEqual([]);
    await page.context().close();
  });

  it('shows the statistics of a range as a chart and counts, and exports its CSV, by keyboard', async () => {
    // Each pass signs in on a fresh page and closes it, so nothing typed on the tablet size
    // carries over to the desk size.
    for (const viewport of [TABLET, DESK]) {
      const page = await openConsole(app.browser, app.url, viewport);
      await signIn(page, SUPERVISOR);
      const size = viewport === TABLET ? 'tablet' : 'meja';
      await page.getByRole('region', { name: 'POLRESTA WETANJAYA' }).waitFor();
      await page.getByRole('button', { name: 'TAMPILKAN STATISTIK' }).focus();
      await page.keyboard.press('Enter');
      const chart = page.getByRole('img', { name: /^Kedatangan per hari/ });
      await chart.waitFor();
      await page
        .getByText(/^Jumlah \d+ · dalam proses \d+ · selesai \d+ · median waktu sampai selesai/)
        .waitFor();
      // The hook's registration already gives the range an arrival, so at least one bar must be
      // drawn.
      expect(await page.locator('#statistik rect.bar').count()).toBeGreaterThan(0);
      expect(
        await page
          .getByRole('table', { name: 'Per lokasi' })
          .getByText('POLRESTA WETANJAYA')
          .isVisible(),
      ).toBe(true);
      await chart.scrollIntoViewIfNeeded();
      await visit(page, `loket-statistik-${size}`);

      // The location also limits the export: further down, no line may name SIM Corner MPP, where
      // the print test left a registration.
      await page.getByLabel('Lokasi (kosong: semua)').fill('POLRESTA WETANJAYA');
      const downloading = page.waitForEvent('download');
      await page.getByRole('button', { name: 'EKSPOR CSV' }).focus();
      await page.keyboard.press('Enter');
      const download = await downloading;
      const file = await download.path();
      const body = readFileSync(file);
      // Compared as bytes, before decoding: these three are the UTF-8 byte order mark, by which
      // spreadsheet programs recognise the encoding. Decoded, they become one character, so the
      // next line slices off 1 and not 3.
      expect(body.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
      const lines = body.toString('utf8').slice(1).split('\r\n');
      expect(lines[0]).toMatch(/^"Kode booking";"Nama";/);
      expect(lines.some((line) => line.startsWith(`"${first}";"AGUS PRATAMA";`))).toBe(true);
      expect(lines.every((line) => !line.includes('SIM Corner MPP'))).toBe(true);
      expect(download.suggestedFilename()).toMatch(
        /^kedatangan-\d{4}-\d{2}-\d{2}-\d{4}-\d{2}-\d{2}\.csv$/,
      );
      await page.getByText(/^Berkas kedatangan-.*\.csv diunduh\.$/).waitFor();

      // A range the wrong way round is refused on the page, which stays as it was.
      await page
        .getByRole('region', { name: 'Laporan' })
        .getByLabel('sampai', { exact: true })
        .fill('2020-01-01');
      // Only the end date was changed, to one before the range's start. The location still being
      // filled in afterwards shows that the refusal did not reset the form.
      await page.getByRole('button', { name: 'EKSPOR CSV' }).click();
      await page.getByText('Tanggal akhir sebelum tanggal awal').waitFor();
      expect(await page.getByLabel('Lokasi (kosong: semua)').inputValue()).toBe(
        'POLRESTA WETANJAYA',
      );
      expect(page.cspViolations).toEqual([]);
      await page.context().close();
    }
  });

  it('finds applicants by name and by NIK within a window of days, as a table, by keyboard', async () => {
    // Registered once, ahead of the loop, so that both sizes find exactly one result. The name is
    // spelled with a dotted Ḥ while "hasan" is typed below, so the search has to ignore both case
    // and diacritics. The NIK is its own as well, which keeps the search by number down to one.
    const nextWeek = (
      await registerApplicant(
        app.url,
        'g-hari-5',
        'Siti Ḥasanah',
        { tgl_kedatangan: wetanjayaDay(5), lokasi_kedatangan: 'SIM Corner MPP' },
        { no_ktp: '3201010101905555' },
      )
    ).code;
    for (const viewport of [TABLET, DESK]) {
      const page = await openConsole(app.browser, app.url, viewport);
      await signIn(page, STAFF);
      const size = viewport === TABLET ? 'tablet' : 'meja';
      await page.getByLabel('Nama atau NIK').focus();
      await page.keyboard.type('hasan');
      await page.keyboard.press('Enter');
      const results = page.locator('#pemohon-hasil');
      await results.getByRole('button', { name: nextWeek }).waitFor();
      expect(await results.getByText('SIM Corner MPP', { exact: false }).isVisible()).toBe(true);
      await page.getByText(/^1 pendaftaran, kedatangan/).waitFor();
      await visit(page, `loket-cari-nama-${size}`);

      await results.getByRole('button', { name: nextWeek }).focus();
      await page.keyboard.press('Enter');
      await page.getByRole('dialog', { name: `Pendaftaran ${nextWeek}` }).waitFor();
      await page.keyboard.press('Escape');
      // Closing the dialog should put the focus back on the row that opened it. This is polled
      // because it need not have happened by the time the key press returns.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent))
        .toBe(nextWeek);

      await page.getByLabel('Cari menurut').selectOption('nik');
      // Without its spaces this is 15 digits, one short of the 16 asked for. The complete number
      // filled in next is accepted.
      await page.getByLabel('Nama atau NIK').fill('3201 0101 0190 555');
      await page.getByLabel('Nama atau NIK').press('Enter');
      await page.getByText('NIK terdiri dari 16 angka').waitFor();
      await page.getByLabel('Nama atau NIK').fill('3201010101905555');
      await page.getByLabel('Nama atau NIK').press('Enter');
      await page.getByText(/^1 pendaftaran, kedatangan/).waitFor();
      // Outside the window: nothing, and it says which days it looked at.
      const people = page.getByRole('region', { name: 'Cari pemohon' });
      // The search field still holds the NIK that was just found, so the dates alone make the
      // result empty.
      await people.getByLabel('Kedatangan dari').fill('2020-01-01');
      await people.getByLabel('sampai', { exact: true }).fill('2020-01-31');
      await page.getByRole('button', { name: 'CARI PEMOHON' }).click();
      await page
        .getByText('Tidak ada pemohon yang cocok dengan kedatangan 01/01/2020 sampai 31/01/2020.')
        .waitFor();
      await visit(page, `loket-cari-nik-${size}`);
      expect(page.cspViolations).toEqual([]);
      await page.context().close();
    }
  });
});
