/*
 * Plays a whole morning with several browsers at once: a supervisor, a check-in desk, two
 * counters, the waiting room display and two applicants' phones. The desk gives out four numbers,
 * the counters call them station by station until no one waits, and each call is looked for on the
 * display. One applicant fails the theory test and then picks a retest day on the phone, after the
 * supervisor has closed the first possible one. The steps build on each other through the shared
 * service, so the numbers, the call count and the report hold only in this order.
 */
import { execFileSync } from 'node:child_process';

import { addDaysTo, formatDay, isoDay, parseDay, weekdayOf } from '@lajuria/contract';
import { beforeAll, describe, expect, it } from 'vitest';

import { openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';
import { openConsole, registerApplicant, signIn, type ConsolePage } from '../support/loket';
import { printToPdf } from '../support/pdf';
import { readPrintedQr } from '../support/qr';
import { screenshot } from '../support/screenshot';
import { chooseDesk, openDisplay, shownCall } from '../support/visit';

const app = useApp();
/**
 * Typed in by the supervisor near the end and looked for word for word in the applicant's day
 * picker.
 */
const CLOSED_REASON = 'Penutupan setempat: kerja bakti';

/** The counter road of each kind, as the procedure page draws it. */
const FULL_ROAD = [
  'Loket Registrasi',
  'Loket Identifikasi',
  'Loket Uji Teori',
  'Loket Uji Praktek',
  'Loket Bank BRI',
  'Loket Cetak SIM',
];

/**
 * The button that ends a successful turn at each station. The keys must be spelled as in
 * FULL_ROAD, or the button's pattern would be built from undefined.
 */
const FINISH: Record<string, string> = {
  'Loket Registrasi': 'SELESAI',
  'Loket Identifikasi': 'SELESAI',
  'Loket Uji Teori': 'LULUS',
  'Loket Uji Praktek': 'LULUS',
  'Loket Bank BRI': 'LUNAS',
  'Loket Cetak SIM': 'SIM DICETAK',
};

describe('one morning at the office', () => {
  // Kept in the order of registration, which the test relies on: the first applicant fails the
  // theory test, the second is followed on a phone.
  const booked: { code: string; token: string; id: string }[] = [];
  beforeAll(async () => {
    for (const staff of ['formulir', 'loket-satu', 'loket-dua']) {
      await app.addStaff(staff, 'sandi-loket-rahasia');
    }
    await app.addStaff('kepala', 'sandi-loket-rahasia', 'supervisor');
    // Two new licences and one renewal: the kind decides the letter of the number and which
    // stations the applicant passes.
    const people = [
      ['g-pagi-1', 'AGUS PRATAMA', 'BARU', 'C'],
      ['g-pagi-2', 'DEWI LESTARI', 'BARU', 'A'],
      ['g-pagi-3', 'RINI WULANDARI', 'PERPANJANGAN', 'C'],
    ] as const;
    // One after the other, not in parallel, so that booked keeps the order of the list.
    for (const [id, name, status, gol_sim] of people) {
      const { code, token } = await registerApplicant(app.url, id, name, { status, gol_sim });
      booked.push({ code, token, id });
    }
  });

  it('checks three bookings and a walk-in in, calls them through every station on two counters and the display, fails one at the theory test, and that applicant books the retest day', async () => {
    const failing = booked[0];
    if (failing === undefined) throw new Error('nobody booked');

    // The supervisor makes the waiting room's key; the television opens with it.
    const supervisor = await openConsole(app.browser, app.url, { width: 1920, height: 1080 });
    await signIn(supervisor, 'kepala');
    await supervisor.locator('#layar-lokasi').selectOption('POLRESTA WETANJAYA');
    await supervisor.locator('#layar-nama').fill('TV ruang tunggu');
    await supervisor.getByRole('button', { name: 'BUAT KUNCI LAYAR' }).click();
    // The key is read from the page as the supervisor sees it, and the display below is opened
    // with exactly this text.
    const key = (await supervisor.locator('#layar-kunci-teks').textContent()) ?? '';
    expect(key.length).toBeGreaterThan(20);
    await supervisor
      .locator('#layar-daftar')
      .getByRole('row', { name: /TV ruang tunggu/ })
      .getByRole('cell', { name: 'Aktif' })
      .waitFor();
    await visit(supervisor, 'kunjungan-kunci-layar');

    // The display opens with the key alone; no staff member signs in on it.
    const display = await openDisplay(app.browser, app.url, key);
    await display.getByText('Belum ada panggilan').waitFor();
    await display.getByText('Tersambung').waitFor();
    // The key left the address bar; a reload keeps the display open.
    expect(display.url()).toBe(`${app.url}/layar`);
    await visit(display, 'layar-kosong-1920');

    // Loket Formulir: each booking gets its number; a second check-in shows the same one.
    const desk = await openConsole(app.browser, app.url);
    await signIn(desk, 'formulir');
    await chooseDesk(desk, 'Loket Formulir', 1);
    // Number by booking code, filled at the check-in and used later to recognise the failing
    // applicant among the calls.
    const numbers = new Map<string, string>();
    // "CETAK NOMOR" is awaited before the texts are read, as it shows that the answer has arrived.
    // The dialog is closed at the end so that the next code can be searched.
    const checkIn = async (code: string) => {
      await desk.locator('#kode').fill(code);
      await desk.getByRole('button', { name: 'CARI', exact: true }).click();
      const dialog = desk.getByRole('dialog', { name: `Pendaftaran ${code}` });
      await dialog.getByRole('button', { name: 'BERI NOMOR ANTRIAN' }).click();
      await dialog.getByRole('button', { name: 'CETAK NOMOR' }).waitFor();
      const nomor = (await dialog.locator('.ticket-number').textContent()) ?? '';
      const said = (await dialog.locator('.ticket-result').textContent()) ?? '';
      await dialog.getByRole('button', { name: 'TUTUP' }).click();
      return { nomor, said };
    };
    for (const { code } of booked) {
      const { nomor, said } = await checkIn(code);
      expect(said).toContain(`Nomor antrian ${nomor} · menuju Loket Registrasi`);
      numbers.set(code, nomor);
    }
    // A Map keeps the order of insertion, so the numbers follow the bookings. B and P count
    // separately: the renewal is P-001, not P-003.
    expect([...numbers.values()]).toEqual(['B-001', 'B-002', 'P-001']);
    const again = await checkIn(failing.code);
    expect(again.nomor).toBe('B-001');
    expect(again.said).toContain('Kode ini sudah mendapat nomor B-001 hari ini');

    // A walk-in without the app, and its slip on the desk's 80 mm printer.
    await desk.locator('#tanpa-booking-status').selectOption('PERPANJANGAN');
    await desk.locator('#tanpa-booking-gol').selectOption('C');
    // Stops the browser's own print window; printToPdf produces the slip below.
    await desk.evaluate(() => {
      window.print = () => undefined;
    });
    // Pressed twice in a hurry: still one person, one number.
    await desk.getByRole('button', { name: 'NOMOR TANPA BOOKING' }).dblclick();
    await desk.locator('#tiket-hasil .ticket-number').getByText('W-001').waitFor();
    await visit(desk, 'kunjungan-formulir');
    await desk.locator('#tiket-hasil').getByRole('button', { name: 'CETAK NOMOR' }).click();
    const slip = await printToPdf(desk, 'kunjungan-tiket-80mm');
    expect(slip.pages).toHaveLength(1);
    expect(slip.pages[0]).toContain('W-001');
    expect(slip.pages[0]).toContain('Menuju Loket Registrasi');
    // A text of the console around the slip: it must not end up on the paper.
    expect(slip.pages[0]).not.toContain('Cari pendaftaran');
    // 80 mm is 226.8 points.
    expect(execFileSync('pdfinfo', [slip.file], { encoding: 'utf8' })).toMatch(
      /Page size:\s+22[67]\.\d+ x/,
    );
    // The slip's QR holds the walk-in's visit code alone; a scanner at the desk (typing what
    // it reads) finds the same number again.
    const walkInCode = readPrintedQr(slip.file) ?? '';
    // Anchored at both ends, so the QR can hold nothing besides the code: W- and 36 characters,
    // each a hexadecimal digit or a hyphen.
    expect(walkInCode).toMatch(/^W-[0-9a-f-]{36}$/);
    await desk.locator('#kode').fill(walkInCode);
    await desk.getByRole('button', { name: 'CARI', exact: true }).click();
    await desk
      .locator('#tiket-hasil')
      .getByText('Kode ini sudah mendapat nomor W-001 hari ini: nomor yang sama')
      .waitFor();

    // The second booking's phone: its place in the queue, then its call while the dialog is open.
    const passing = booked[1];
    if (passing === undefined) throw new Error('nobody booked second');
    const { page: waitingPhone } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: passing.id },
      { token: passing.token },
    );
    await waitingPhone.getByRole('button', { name: 'PROSES' }).click();
    // Only B-001 is ahead of B-002. P-001 and W-001 are waiting too, but they came later and are
    // not counted.
    await waitingPhone
      .getByTestId(`kunjungan-${passing.code}`)
      .getByText('Nomor antrian B-002 · Menunggu Loket Registrasi · 1 orang di depan Anda', {
        exact: true,
      })
      .waitFor();
    await visit(waitingPhone, 'kunjungan-riwayat-menunggu');
    // The dialog stays open on purpose while the counters begin: the second call of the morning
    // has to appear in it without a tap.
    await waitingPhone.getByRole('button', { name: `KODE QR ${passing.code}` }).click();
    const waitingStatus = waitingPhone.getByTestId('dialog-kode-qr-kunjungan');
    await waitingStatus.getByText(/1 orang di depan Anda$/).waitFor();

    // Two counters walk the road station by station; every call reaches the display.
    const first = await openConsole(app.browser, app.url);
    const second = await openConsole(app.browser, app.url);
    await signIn(first, 'loket-satu');
    await signIn(second, 'loket-dua');
    const counters: [ConsolePage, number][] = [
      [first, 1],
      [second, 2],
    ];
    // At a counter the slip's QR tells where the walk-in stands.
    await chooseDesk(first, 'Loket Registrasi', 1);
    await first.locator('#kode').fill(walkInCode);
    await first.getByRole('button', { name: 'CARI', exact: true }).click();
    await first
      .locator('#cari-pesan')
      .getByText(
        /^Nomor W-001 tanpa booking \(\d{2}\/\d{2}\/\d{4}\) · Loket Registrasi · menunggu$/,
      )
      .waitFor();
    // One entry per call, such as "B-001 Loket Registrasi 1", for the totals checked after the
    // loop.
    const calls: string[] = [];
    const failedNumber = numbers.get(failing.code) ?? '';
    for (const station of FULL_ROAD) {
      // Both counters move on together, and only when the station before has no one left. Whoever
      // finished there is then waiting at this one or further along the road.
      for (const [page, counter] of counters) await chooseDesk(page, station, counter);
      let empty = 0;
      // The counters take turns, and the station is done when both in a row find nobody. With four
      // numbers at Loket Registrasi, turns 0 to 3 each call one, turns 4 and 5 find none, and the
      // loop ends.
      for (let turn = 0; empty < counters.length; turn++) {
        const [page, counter] = counters[turn % counters.length] as [ConsolePage, number];
        await page.getByRole('button', { name: 'PANGGIL BERIKUTNYA' }).click();
        const line = page.locator('#antrian-pesan');
        // The line was blanked after the previous press, so any text in it is the answer to this
        // one.
        await expect.poll(() => line.textContent()).not.toBe('');
        if ((await line.textContent())?.includes('Tidak ada nomor yang menunggu')) {
          empty++;
          // Blanked here as well, or the next turn at this counter would read the old message as
          // its own answer.
          await line.evaluate((element) => (element.textContent = ''));
          continue;
        }
        // Only empty turns in a row count: a call starts the count again.
        empty = 0;
        expect(await line.textContent()).toMatch(/ dipanggil ke /);
        const nomor =
          (await page.locator('#antrian-dipanggil .ticket-number').first().textContent()) ?? '';
        // The display has 3 seconds to show the number together with the station and counter that
        // called it.
        await shownCall(display, nomor, `${station} ${counter}`).waitFor({ timeout: 3000 });
        calls.push(`${nomor} ${station} ${counter}`);
        if (station === 'Loket Uji Teori' && nomor === failedNumber) {
          await page.getByRole('button', { name: `TIDAK LULUS ${nomor}` }).waitFor();
          await visit(page, 'kunjungan-loket-uji-teori');
        }
        // Turn 0 calls B-001 to counter 1 and turn 1 calls B-002 to counter 2, so the second call
        // belongs to the phone whose dialog is open. The 15 seconds leave room for one full wait
        // of 10.
        if (calls.length === 2) {
          // The open dialog asks again within 10 s and shows the call.
          await waitingStatus
            .getByText(`Dipanggil ke ${station} ${counter}`, { exact: true })
            .waitFor({ timeout: 15_000 });
          expect(nomor).toBe('B-002');
          await visit(waitingPhone, 'kunjungan-dialog-dipanggil');
          await waitingPhone.getByRole('button', { name: 'TUTUP', exact: true }).click();
        }
        // The failing applicant gets the other button at the theory test; every other turn ends in
        // success.
        const finish =
          station === 'Loket Uji Teori' && nomor === failedNumber ? 'TIDAK LULUS' : FINISH[station];
        // The call's own line names the number too: cleared first, the press's line is awaited.
        await line.evaluate((element) => (element.textContent = ''));
        // The start anchor matters: without it "LULUS" would also match "TIDAK LULUS". The end
        // anchor ties the press to this number, so for B-002 the pattern is "^LULUS.* B-002$".
        await page.getByRole('button', { name: new RegExp(`^${finish}.* ${nomor}$`) }).click();
        await line.getByText(nomor).waitFor();
        await line.evaluate((element) => (element.textContent = ''));
      }
    }
    // Four numbers at the first two stations, the two new licences at the theory test, the one
    // that passed at the practical test, three at the bank and the print.
    expect(calls).toHaveLength(4 + 4 + 2 + 1 + 3 + 3);
    // Registration, identification and the theory test: after failing, the number is not called at
    // any later station.
    expect(calls.filter((call) => call.startsWith(failedNumber))).toHaveLength(3);
    await display.locator('#terakhir li').first().waitFor();
    await screenshot(display, 'layar-pagi-1920');
    await visit(display, 'layar-pagi-1920');
    // The same display, still full of calls, is pictured once more on a smaller screen.
    await display.setViewportSize({ width: 1280, height: 720 });
    await screenshot(display, 'layar-pagi-1280');
    // The supervisor's report of the morning.
    await supervisor.getByRole('button', { name: 'STATISTIK KUNJUNGAN' }).click();
    const report = supervisor.locator('#statistik-kunjungan');
    // The four are the three bookings and the walk-in; the repeated check-in of B-001 and the
    // double press added none.
    await report.getByText('Nomor diambil 4 · tanpa booking 1').waitFor();
    const theory = report.getByRole('row', { name: /^Loket Uji Teori/ });
    // nth counts from zero, so this is the row's seventh cell. Of the two numbers called at the
    // theory test one passed and one failed, hence 50%.
    expect(await theory.getByRole('cell').nth(6).textContent()).toBe('1 dari 2 (50%)');
    await report.getByRole('img', { name: /^Waktu tunggu / }).waitFor();
    await visit(supervisor, 'kunjungan-laporan');

    // The waiting room sees numbers and counters, never a name.
    expect(await display.locator('body').textContent()).not.toMatch(/AGUS|DEWI|RINI/);

    // The applicant who failed sees it on the phone and books the retest day.
    const { page: phone } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: failing.id },
      { token: failing.token },
    );
    await phone.getByRole('button', { name: 'PROSES' }).click();
    await phone
      .getByTestId(`kunjungan-${failing.code}`)
      .getByText(/^Tidak lulus Uji Teori\. Silakan datang kembali mulai /)
      .waitFor();
    await phone.getByRole('button', { name: `KODE QR ${failing.code}` }).click();
    const status = phone.getByTestId('dialog-kode-qr-kunjungan');
    // Polled because the status may arrive after the dialog opens. The anchors demand the whole
    // text, with a date and nothing behind it.
    await expect
      .poll(() => status.textContent())
      .toMatch(/^Tidak lulus Uji Teori\. Silakan datang kembali mulai \d{2}\/\d{2}\/\d{4}$/);
    // The office closes the window's first day: the picker shows it shut, with its reason.
    const opens = /mulai (\d{2}\/\d{2}\/\d{4})$/.exec((await status.textContent()) ?? '')?.[1];
    const parsed = parseDay(opens ?? '');
    if (parsed.kind !== 'ok') throw new Error(`no retest window in ${opens}`);
    let closedDay = parsed.day;
    // A Sunday is not among the days the picker offers below, so the closing moves to the Monday.
    // Otherwise a day that was shut anyway would be closed and the check would show little.
    if (weekdayOf(closedDay) === 0) closedDay = addDaysTo(closedDay, 1);
    const schedule = supervisor.getByRole('region', { name: 'Jadwal dan kuota' });
    // The date goes in as isoDay writes it, while the phone shows the same day as formatDay writes
    // it: both come from the one closedDay.
    await schedule.getByLabel('Tanggal', { exact: true }).fill(isoDay(closedDay));
    await schedule.getByLabel('Alasan (tampil di aplikasi)').fill(CLOSED_REASON);
    await schedule.getByRole('button', { name: 'TUTUP TANGGAL INI', exact: true }).click();
    // The closing has to be listed before the phone opens its picker, or the picker could still
    // offer the day.
    await schedule.getByRole('cell', { name: CLOSED_REASON }).waitFor();
    await phone.getByRole('button', { name: 'PILIH HARI UJI ULANG' }).click();
    // Said with its reason, and not offered to press.
    await phone
      .getByTestId(`hari-uji-ulang-${formatDay(closedDay)}`)
      .getByText(new RegExp(`, ${formatDay(closedDay)} · ${CLOSED_REASON}$`))
      .waitFor();
    // The closed day's text was found above, so the list is drawn and a count of zero means the
    // day is no button.
    expect(
      await phone.getByRole('button', { name: new RegExp(`, ${formatDay(closedDay)}`) }).count(),
    ).toBe(0);
    // The first day that can be pressed. The pattern ends right after the date, so a day with a
    // reason added to it does not match.
    const firstDay = phone
      .getByRole('button', {
        name: /^(Senin|Selasa|Rabu|Kamis|Jumat|Sabtu), \d{2}\/\d{2}\/\d{4}$/,
      })
      .first();
    const label = (await firstDay.textContent()) ?? '';
    // Drops the weekday: from "Senin, dd/mm/yyyy" the date alone remains, which is how the two
    // messages below quote it.
    const day = label.replace(/^.*, /, '');
    await visit(phone, 'kunjungan-pilih-uji-ulang');
    await firstDay.click();
    await phone.getByText(`Uji ulang dijadwalkan pada ${day}`).waitFor();
    // The open dialog now names the chosen day: "pada" and that date have replaced "mulai" and the
    // start of the window.
    expect(await status.textContent()).toBe(
      `Tidak lulus Uji Teori. Silakan datang kembali pada ${day}`,
    );
    await visit(phone, 'kunjungan-uji-ulang');

    // Checked last, so the whole morning counts for the supervisor, the display, the desk and both
    // counters; the map takes the page out of each counter's pair.
    for (const page of [supervisor, display, desk, ...counters.map(([page]) => page)]) {
      expect(page.cspViolations).toEqual([]);
    }
  }, 180_000);
});
