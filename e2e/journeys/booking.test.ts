/*
 * Follows one applicant's bookings through the app while the office console, open beside it, sets
 * the rules and shows the results. The days are worked out when the module loads, from today's
 * date in Jakarta, and each of the six open days has one role. The first step cuts the police
 * station's quota to 1, which the later full-day checks rest on. The steps share `page`,
 * `console_` and `code` and must run in order: the second opens the page, the third reads the code
 * the fourth looks up, and the fifth leaves the booking the sixth closes.
 */
import {
  addDaysTo,
  formatDay,
  isoDay,
  jakartaToday,
  weekdayOf,
  type CalendarDay,
} from '@lajuria/contract';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { CLOSED_DAYS_2027 } from '../../service/src/db/migrations/0011_booking';
import { openApp, visit } from '../support/app';
import { signInAs } from '../support/accounts';
import { useApp } from '../support/fixture';
import { APPLICANT_FORM, choose, fillForm, label, pickDate, type FormData } from '../support/form';
import {
  openConsole,
  registerApplicant,
  signIn,
  STAFF_PASSWORD,
  TABLET,
  type ConsolePage,
} from '../support/loket';

// The office's own calendar: Sundays and the shipped holidays closed, 100 places a day.
const app = useApp({ officeCalendar: true });
const SUPERVISOR = 'kepala';
const POLRESTA = 'POLRESTA WETANJAYA';
const HOLIDAY_REASON = 'Libur Nasional: Hari Uji Coba Jadwal';

/**
 * English month names at indexes 0 to 11, in the wording of the picker's header, so a name read
 * there turns into a number with `indexOf`.
 */
const MONTHS = Array.from({ length: 12 }, (_, month) =>
  new Date(2000, month, 1).toLocaleString('en-US', { month: 'long' }),
);
/**
 * Holds ISO strings, not day objects: a Set compares objects by identity, so a lookup by
 * `CalendarDay` would not match.
 */
const shipped = new Set(CLOSED_DAYS_2027.map(([day]) => day));

/** The open days (Monday to Saturday, no shipped holiday) from two days ahead, in order. */
function openDaysAhead(count: number): CalendarDay[] {
  const days: CalendarDay[] = [];
  // The loop has no update clause because the day moves on whether or not it was kept. Run on a
  // Friday, it starts at Sunday, skips it, and takes Monday first unless that is a shipped
  // holiday.
  for (let day = addDaysTo(jakartaToday(Date.now()), 2); days.length < count;) {
    if (weekdayOf(day) !== 0 && !shipped.has(isoDay(day))) days.push(day);
    day = addDaysTo(day, 1);
  }
  return days;
}

/**
 * The cast holds because the loop adds at most one day a pass and stops at six. The days come out
 * ascending, so the console's range from FULL to MOVED also takes in BOOKED.
 */
const [FULL, HOLIDAY, BOOKED, MOVED, TAKEN_MEANWHILE, STAFF_CLOSED] = openDaysAhead(6) as [
  CalendarDay,
  CalendarDay,
  CalendarDay,
  CalendarDay,
  CalendarDay,
  CalendarDay,
];
const STAFF_REASON = 'Penutupan setempat: pemadaman listrik';
/**
 * Starts from tomorrow, so the result lies 1 to 7 days ahead: on a Saturday it is the next day, on
 * a Sunday the one a week later. It is never today.
 */
const SUNDAY = (() => {
  let day = addDaysTo(jakartaToday(Date.now()), 1);
  while (weekdayOf(day) !== 0) day = addDaysTo(day, 1);
  return day;
})();
/**
 * The console's date fields are filled with the ISO form, while the texts checked on screen use
 * `formatDay`.
 */
const fieldDate = (day: CalendarDay) => isoDay(day);

/**
 * The number after the spread replaces the one in APPLICANT_FORM. The fifth step looks for this
 * same number to know that the new form was filled from the earlier registration.
 */
const BIODATA: FormData = { ...APPLICANT_FORM, no_ktp: '3273014506900003' };

/**
 * Playwright matches names by substring unless told otherwise: without `exact`, "DAFTAR" would
 * also find "DAFTAR BARU", and day "1" would also find "10" to "19".
 */
const button = (page: Page | Locator, name: string) =>
  page.getByRole('button', { name, exact: true });
/**
 * The "DAFTAR" of the form on top: the first form stays mounted under the history (hidden
 * from the accessibility tree, not from the page), so its button is found by role.
 */
const formDaftar = (page: Page) => button(page, 'DAFTAR');

/** The picker's grid moved to the month of `day`, with the arrows. */
async function showMonth(dialog: Locator, day: CalendarDay): Promise<void> {
  // The header is found by the shape of its name, such as "March 2027", since the month it shows
  // is not known beforehand.
  const header = dialog
    .getByRole('button', { name: /^[A-Z][a-z]+ \d{4}$/ })
    .filter({ visible: true });
  // At most 24 clicks, so two years either way. The month is read again before each click.
  for (let step = 0; step < 24; step++) {
    const [name = '', year = ''] = ((await header.getAttribute('aria-label')) ?? '').split(' ');
    // Both months become one running count, so a year's end needs no special case. "December 2026"
    // gives 2026 * 12 + 11 = 24323 and January 2027 gives 2027 * 12 + 1 - 1 = 24324, one "Next"
    // away. `day.month` counts from 1, MONTHS from 0.
    const shown = Number(year) * 12 + MONTHS.indexOf(name);
    const wanted = day.year * 12 + day.month - 1;
    if (shown === wanted) return;
    await dialog
      .getByRole('button', { name: shown < wanted ? 'Next' : 'Previous', exact: true })
      .click();
    // Waits for the neighbouring month's header; otherwise the next pass could read the old one
    // and click once too often. The count is turned back into a name: 24324 % 12 = 0 is January,
    // and 24324 / 12 = 2027 is the year.
    await dialog
      .getByRole('button', {
        name: `${MONTHS[(shown < wanted ? shown + 1 : shown - 1) % 12]} ${Math.floor((shown < wanted ? shown + 1 : shown - 1) / 12)}`,
        exact: true,
      })
      .waitFor();
  }
}

/** The button of `day` in the picker's grid (the month shown first). */
async function dayButton(dialog: Locator, day: CalendarDay): Promise<Locator> {
  await showMonth(dialog, day);
  // The locator holds only the day number and is looked up again at each use. Use it before the
  // grid moves to another month, or it points at the same number there.
  return button(dialog, String(day.day)).filter({ visible: true });
}

/**
 * Asking also turns the picker to the month of `day` and leaves it there. Either sign counts as
 * greyed, the ARIA attribute or a truly disabled button.
 */
async function isGreyed(dialog: Locator, day: CalendarDay): Promise<boolean> {
  const cell = await dayButton(dialog, day);
  return (await cell.getAttribute('aria-disabled')) === 'true' || (await cell.isDisabled());
}

describe('booking on the office calendar', () => {
  // Shared by the steps below. `page` stays undefined until the second step and `code` empty until
  // the third, so a step run alone lacks what it needs.
  let console_: ConsolePage;
  let page: Page;
  let code = '';

  beforeAll(async () => {
    await app.addStaff(SUPERVISOR, STAFF_PASSWORD, 'supervisor');
    console_ = await openConsole(app.browser, app.url, TABLET);
  });
  afterAll(async () => {
    await console_.context().close();
    // The optional call covers a run whose first steps failed before `page` was opened; without it
    // the clean-up would throw an error of its own.
    await page?.context().close();
  });

  it('the supervisor closes a day with its reason and gives the police station one place a day', async () => {
    await signIn(console_, SUPERVISOR);
    const schedule = console_.getByRole('region', { name: 'Jadwal dan kuota' });
    // With one place a day, a single registration fills a day, so "full" takes one applicant
    // instead of a hundred.
    await schedule.getByLabel(`Kuota per hari ${POLRESTA}`).fill('1');
    await button(schedule, 'SIMPAN JADWAL').click();
    // The new quota has to be saved before the registration at the end of this step, which is
    // meant to use up the only place on FULL.
    await schedule.getByText(/^Jadwal disimpan/).waitFor();
    await schedule.getByLabel('Tanggal', { exact: true }).fill(fieldDate(HOLIDAY));
    await schedule.getByLabel('Alasan (tampil di aplikasi)').fill(HOLIDAY_REASON);
    await button(schedule, 'TUTUP TANGGAL INI').click();
    await schedule.getByRole('cell', { name: HOLIDAY_REASON }).waitFor();
    await visit(console_, 'booking-1-jadwal');
    // Another applicant takes the one place of a day.
    await registerApplicant(app.url, 'g-penuh', 'AGUS PENUH', { tgl_kedatangan: formatDay(FULL) });
  });

  it('the arrival picker greys a Sunday, the closed day and the full day, and tells the holiday and the places left', async () => {
    // Assigns the outer `page` so the later steps go on in the same signed-in session. The
    // parentheses are needed because a statement that opens with a brace is read as a block.
    ({ page } = await openApp(app.browser, app.url));
    await signInAs(page, { name: 'Rina Jadwal', email: 'rina.jadwal@contoh.id' });
    await page.getByTestId('field-tgl_kedatangan').waitFor();
    await fillForm(page, BIODATA);
    // The place is chosen before the picker opens because the quota of 1 belongs to this place.
    await choose(page, 'lokasi_kedatangan', POLRESTA);
    await choose(page, 'status', 'BARU');
    await choose(page, 'gol_sim', 'C');
    await button(page, label('tgl_kedatangan')).click();
    const dialog = page.getByRole('dialog');
    // Polled because the greying may come after the dialog is drawn. Once the full day is grey,
    // the days below are read just once.
    await expect.poll(() => isGreyed(dialog, FULL)).toBe(true);
    expect(await isGreyed(dialog, SUNDAY)).toBe(true);
    expect(await isGreyed(dialog, HOLIDAY)).toBe(true);
    expect(await isGreyed(dialog, BOOKED)).toBe(false);
    await (await dayButton(dialog, BOOKED)).click();
    await dialog.getByText('Sisa kuota: 1').first().waitFor();
    await visit(page, 'booking-2-picker');
    await button(page, 'Save').click();
    // The picker has closed when its "Save" is gone; the texts read next are those of the form
    // itself.
    await button(page, 'Save').waitFor({ state: 'detached' });
    await page.getByTestId('kuota-sisa').getByText('Sisa kuota: 1').waitFor();
    const closed = page.getByTestId('kuota-hari-tutup');
    await closed.getByText(`${formatDay(HOLIDAY)} ${HOLIDAY_REASON}`).waitFor();
    await visit(page, 'booking-2-form');
  });

  it('the booking is saved, moved to another day, then cancelled from its QR dialog', async () => {
    await page.getByTestId('daftar').click();
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
    const qr = page.getByRole('button', { name: /^KODE QR / }).first();
    // The code is cut out of the button's accessible name, "KODE QR " followed by the code, and
    // kept for the console's list in the next step.
    code = ((await qr.getAttribute('aria-label')) ?? '').replace(/^KODE QR /, '');
    await qr.click();
    const qrDialog = page.getByTestId('dialog-kode-qr');
    await button(qrDialog, `UBAH TANGGAL ${code}`).click();
    // The QR dialog is still open under the picker, so the role alone would match both; only the
    // picker has a "Save" button.
    const picker = page
      .getByRole('dialog')
      .filter({ has: page.getByRole('button', { name: 'Save' }) });
    // Its own day is full now (one place), the Sunday and the closed day too.
    await expect.poll(() => isGreyed(picker, BOOKED)).toBe(true);
    expect(await isGreyed(picker, HOLIDAY)).toBe(true);
    await (await dayButton(picker, MOVED)).click();
    await visit(page, 'booking-3-ubah');
    await button(page, 'Save').click();
    await qrDialog.getByText(`Jadwal kedatangan diubah ke ${formatDay(MOVED)}.`).waitFor();
    await qrDialog
      .getByText(`Silahkan datang pada tanggal ${formatDay(MOVED)} di ${POLRESTA}`)
      .waitFor();
    await visit(page, 'booking-3-diubah');

    await button(qrDialog, `BATALKAN ${code}`).click();
    const confirm = page.getByTestId('dialog-konfirmasi-batal');
    await confirm.getByText('Batalkan pendaftaran?').waitFor();
    await visit(page, 'booking-4-konfirmasi');
    await button(confirm, 'YA, BATALKAN').click();
    // Confirming the cancellation closes the QR dialog too, which clears the way to the tabs
    // behind it.
    await qrDialog.waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'SELESAI' }).click();
    await page.getByText('Dibatalkan', { exact: true }).waitFor();
    await visit(page, 'booking-4-dibatalkan');
  });

  it('the counter sees the change and the cancellation in the day list and the fill rate', async () => {
    // The console has a second "Tanggal" field, the one in the schedule region that closes a day.
    // `first()` takes the one for the list of arrivals.
    await console_.getByLabel('Tanggal', { exact: true }).first().fill(fieldDate(MOVED));
    await button(console_, 'MUAT ULANG').click();
    const place = console_.getByRole('region', { name: POLRESTA });
    await place.getByRole('button', { name: code }).waitFor();
    await place.getByText('DIBATALKAN', { exact: true }).waitFor();
    await place.getByText('Tanggal diubah 1×').waitFor();
    await visit(console_, 'booking-5-kedatangan');
    const schedule = console_.getByRole('region', { name: 'Jadwal dan kuota' });
    await schedule.getByLabel('Dari').fill(fieldDate(FULL));
    await schedule.getByLabel('Sampai').fill(fieldDate(MOVED));
    await button(schedule, 'TAMPILKAN').click();
    const rows = schedule.getByRole('table', { name: 'Keterisian per hari dan lokasi' });
    // The day it left: one place free again, one moved away; the day it went to: one cancelled.
    await rows
      .getByRole('row', { name: new RegExp(`^${formatDay(BOOKED)} ${POLRESTA} 0 / 1 0% 0 1`) })
      .waitFor();
    // Cancelling gives the place back, so the day reads 0 of 1 and 0%, yet the cancellation itself
    // stays counted.
    await rows
      .getByRole('row', { name: new RegExp(`^${formatDay(MOVED)} ${POLRESTA} 0 / 1 0% 1 0`) })
      .waitFor();
    // Agus Penuh still holds the one place on this day: 1 / 1 is 100%.
    await rows
      .getByRole('row', { name: new RegExp(`^${formatDay(FULL)} ${POLRESTA} 1 / 1 100%`) })
      .waitFor();
    await visit(console_, 'booking-5-keterisian');
    expect(console_.cspViolations).toEqual([]);
  });

  it('a day taken meanwhile and a kind the SIM Corner does not serve are refused under their fields, the form kept', async () => {
    await page.getByRole('button', { name: 'Kembali ke beranda' }).click();
    await button(page, 'DAFTAR').click();
    await button(page, 'DAFTAR BARU').click();
    await page.getByRole('heading', { name: 'Pendaftaran' }).waitFor();
    // Nothing below types the personal details: the form has to bring them from the earlier
    // registration. The poll waits until they have arrived.
    await expect
      .poll(() => page.getByRole('textbox', { name: 'NIK', exact: true }).inputValue())
      .toBe(BIODATA.no_ktp);
    // This place is paired with BARU, a kind it turns down, while the day itself is still open.
    // The first refusal is thus about the place alone.
    await choose(page, 'lokasi_kedatangan', 'SIM Corner MPP');
    await choose(page, 'status', 'BARU');
    await choose(page, 'gol_sim', 'C');
    await pickDate(page, 'tgl_kedatangan', formatDay(TAKEN_MEANWHILE));
    await formDaftar(page).click();
    await page
      .getByText(
        'SIM Corner MPP hanya melayani PERPANJANGAN SIM A dan C. Silakan pilih lokasi POLRESTA WETANJAYA.',
      )
      .waitFor();
    await visit(page, 'booking-6-sim-corner');

    // The police station serves it; the day stays as picked.
    await choose(page, 'lokasi_kedatangan', POLRESTA);
    expect(
      await page
        .getByTestId('field-tgl_kedatangan')
        .filter({ visible: true })
        .locator('input')
        .inputValue(),
    ).toBe(formatDay(TAKEN_MEANWHILE));
    // Someone else takes the day's one place while the form is open.
    await registerApplicant(app.url, 'g-duluan', 'BUDI DULUAN', {
      tgl_kedatangan: formatDay(TAKEN_MEANWHILE),
    });
    await formDaftar(page).click();
    const full = `Kuota ${POLRESTA} pada tanggal ${formatDay(TAKEN_MEANWHILE)} sudah penuh. Silakan pilih hari lain.`;
    await page.getByText(full, { exact: true }).waitFor();
    // The address was not typed in this form, so finding it after the refusal shows that the
    // filled-in details were kept.
    expect(await page.getByRole('textbox', { name: 'ALAMAT', exact: true }).inputValue()).toBe(
      BIODATA.alamat,
    );
    await visit(page, 'booking-6-penuh');
    // The picker asked again: the day is greyed now.
    await button(page, label('tgl_kedatangan')).click();
    const dialog = page.getByRole('dialog');
    await expect.poll(() => isGreyed(dialog, TAKEN_MEANWHILE)).toBe(true);
    // Taking a free day lets the registration through and leaves exactly one booking on
    // STAFF_CLOSED, the one the next step counts.
    await (await dayButton(dialog, STAFF_CLOSED)).click();
    await button(page, 'Save').click();
    await button(page, 'Save').waitFor({ state: 'detached' });
    await formDaftar(page).click();
    await page.getByRole('tab', { name: 'DALAM PROSES', selected: true }).waitFor();
  });

  it('the supervisor closes a booked day, sees who is booked and tells them; the history asks for another day', async () => {
    const schedule = console_.getByRole('region', { name: 'Jadwal dan kuota' });
    await schedule.getByLabel('Tanggal', { exact: true }).fill(fieldDate(STAFF_CLOSED));
    // Closes the day for this place only, the one where Rina's booking is.
    await schedule.getByLabel('Lokasi', { exact: true }).selectOption(POLRESTA);
    await schedule.getByLabel('Alasan (tampil di aplikasi)').fill(STAFF_REASON);
    await button(schedule, 'TUTUP TANGGAL INI').click();
    await schedule
      .getByText(`1 pemohon sudah memesan tanggal ${formatDay(STAFF_CLOSED)}:`)
      .waitFor();
    await schedule.getByText(/Rina Jadwal/).waitFor();
    await visit(console_, 'booking-7-terdampak');
    // Telling the applicants is a step of its own after the closing, and the console confirms it
    // with its own count.
    await button(schedule, 'BERI TAHU PEMOHON').click();
    await schedule.getByText('1 pemohon diberi tahu lewat aplikasi.').waitFor();

    // Leaving the tab and coming back stands in for a page reload before the changed status is
    // looked for.
    await page.getByRole('tab', { name: 'SELESAI' }).click();
    await page.getByRole('tab', { name: 'DALAM PROSES' }).click();
    const status = `Jadwal kedatangan dibatalkan oleh petugas: ${STAFF_REASON}`;
    await page.getByText(status, { exact: true }).waitFor();
    await page
      .getByRole('button', { name: /^KODE QR / })
      .first()
      .click();
    const qrDialog = page.getByTestId('dialog-kode-qr');
    await qrDialog
      .getByText('Jadwal ini dibatalkan oleh petugas. Silakan pilih hari lain dengan UBAH TANGGAL.')
      .waitFor();
    await visit(page, 'booking-7-dibatalkan-petugas');
  });
});
