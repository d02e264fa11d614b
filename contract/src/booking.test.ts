/*
 * Checks the booking rules through their public functions, with the moment of booking passed in as
 * a number so no test depends on the real clock. The first groups ask arrivalDayRefusal about
 * weekdays, closures and closing time, then locationKindRefusal about licence kinds; in both,
 * undefined means accepted and a string is the message for the applicant. The last group damages a
 * copy of the default rules and hands it to readBookingRules, which must refuse it with a matching
 * error.
 */
import { describe, expect, it } from 'vitest';
import {
  arrivalDayRefusal,
  BOOKING_MESSAGES,
  DEFAULT_BOOKING_RULES,
  locationKindRefusal,
  readBookingRules,
  type ClosedDay,
  type Location,
} from './booking.ts';
import { parseDay, type CalendarDay } from './dates.ts';

const POLRESTA: Location = 'POLRESTA WETANJAYA';
const CORNER: Location = 'SIM Corner MPP';
/**
 * A null location closes both places, a named one only itself. Both dates fall on weekdays that
 * the default rules open, so a refusal on them can come only from this list.
 */
const CLOSED: ClosedDay[] = [
  { day: '2027-01-01', location: null, reason: 'Libur Nasional: Tahun Baru 2027 Masehi' },
  { day: '2027-01-05', location: CORNER, reason: 'Penutupan setempat: perbaikan gedung MPP' },
];

const day = (text: string): CalendarDay => {
  const parsed = parseDay(text);
  // A mistyped date in a table stops the test here instead of passing as some other day.
  if (parsed.kind !== 'ok') throw new Error(text);
  return parsed.day;
};
/** A moment given as Wetanjaya's wall clock (UTC+7). */
const wib = (year: number, month: number, date: number, hours: number, minutes: number) =>
  Date.UTC(year, month - 1, date, hours - 7, minutes);
// Saturday 2 January 2027, 07:00 in Wetanjaya: every day below lies ahead.
const EARLY = wib(2027, 1, 2, 7, 0);

describe('open days of each location', () => {
  it.each<[string, Location, string, string | undefined]>([
    ['a Monday at the police station', POLRESTA, '04/01/2027', undefined],
    ['a Saturday at the police station', POLRESTA, '09/01/2027', undefined],
    [
      'a Sunday at the police station',
      POLRESTA,
      '03/01/2027',
      BOOKING_MESSAGES.closedWeekday(POLRESTA, 'Minggu'),
    ],
    [
      'a Sunday at the SIM Corner',
      CORNER,
      '10/01/2027',
      BOOKING_MESSAGES.closedWeekday(CORNER, 'Minggu'),
    ],
    ['a Saturday at the SIM Corner', CORNER, '09/01/2027', undefined],
    [
      'a national holiday closes both',
      CORNER,
      '01/01/2027',
      BOOKING_MESSAGES.closedDay(CORNER, 'Libur Nasional: Tahun Baru 2027 Masehi'),
    ],
    [
      'a local closure of one location',
      CORNER,
      '05/01/2027',
      BOOKING_MESSAGES.closedDay(CORNER, 'Penutupan setempat: perbaikan gedung MPP'),
    ],
    ['leaves the other open', POLRESTA, '05/01/2027', undefined],
  ])('%s', (_name, location, text, expected) => {
    // The whole message is compared, so a row also proves which reason was given. Every row gets
    // the same closures: 5 January is refused at the SIM Corner and accepted at the police
    // station, which shows that a local closure does not spill over.
    expect(arrivalDayRefusal(DEFAULT_BOOKING_RULES, CLOSED, location, day(text), EARLY)).toBe(
      expected,
    );
  });
});

// Closing time itself already counts as closed: 11.59 is minute 719 and passes, 12.00 is minute
// 720 and is refused. Only the closing time is compared, so a booking made at 06.00, before
// opening, is accepted. The last row books at 23.00 for the next day, where the clock must play no
// part.
describe('today, at the border of the hours', () => {
  // Monday 4 January 2027 (police 08.30–12.00), Friday 8 January (08.30–11.30), SIM Corner to 17.00.
  it.each<[string, Location, string, number, string | undefined]>([
    ['a minute before Monday closes', POLRESTA, '04/01/2027', wib(2027, 1, 4, 11, 59), undefined],
    [
      'as Monday closes',
      POLRESTA,
      '04/01/2027',
      wib(2027, 1, 4, 12, 0),
      BOOKING_MESSAGES.closedToday(POLRESTA, '12.00'),
    ],
    [
      'Friday closes half an hour earlier',
      POLRESTA,
      '08/01/2027',
      wib(2027, 1, 8, 11, 30),
      BOOKING_MESSAGES.closedToday(POLRESTA, '11.30'),
    ],
    ['before opening is still today', POLRESTA, '08/01/2027', wib(2027, 1, 8, 6, 0), undefined],
    ['the SIM Corner at 16.59', CORNER, '04/01/2027', wib(2027, 1, 4, 16, 59), undefined],
    [
      'the SIM Corner at 17.00',
      CORNER,
      '04/01/2027',
      wib(2027, 1, 4, 17, 0),
      BOOKING_MESSAGES.closedToday(CORNER, '17.00'),
    ],
    ['tomorrow after today closed', POLRESTA, '05/01/2027', wib(2027, 1, 4, 23, 0), undefined],
  ])('%s', (_name, location, text, now, expected) => {
    // No closed days are passed, so the weekday's hours alone decide.
    expect(arrivalDayRefusal(DEFAULT_BOOKING_RULES, [], location, day(text), now)).toBe(expected);
  });
});

describe('kinds each location serves', () => {
  // The SIM Corner needs both the status and the class in its lists: BI fails on the class, BARU
  // on the status. The police station has null for both lists, which accepts every kind.
  it.each<[Location, string, string, boolean]>([
    [CORNER, 'PERPANJANGAN', 'A', true],
    [CORNER, 'PERPANJANGAN', 'C', true],
    [CORNER, 'PERPANJANGAN', 'BI', false],
    [CORNER, 'BARU', 'C', false],
    [POLRESTA, 'BARU', 'BI-UMUM', true],
    [POLRESTA, 'PERPANJANGAN', 'C', true],
  ])('%s takes %s SIM %s: %s', (location, status, golSim, served) => {
    // Only whether there is a refusal is compared here; the wording has its own test below.
    expect(locationKindRefusal(DEFAULT_BOOKING_RULES, location, status, golSim) === undefined).toBe(
      served,
    );
  });

  it('names what the SIM Corner serves and where to go instead', () => {
    // The sentence is built from the rules: the statuses served, the classes joined by "dan", then
    // the other locations that serve the requested kind. Changing the default lists changes this
    // text too.
    expect(locationKindRefusal(DEFAULT_BOOKING_RULES, CORNER, 'BARU', 'C')).toBe(
      'SIM Corner MPP hanya melayani PERPANJANGAN SIM A dan C. Silakan pilih lokasi POLRESTA WETANJAYA.',
    );
  });
});

describe('rules as a supervisor sends them', () => {
  // Looser than BookingRules on purpose of the rows below, which write values the real type
  // forbids, such as a week of six days or an unknown status.
  type Loose = Record<string, Record<string, unknown>>;
  // The JSON round trip gives a deep copy, so a row can change it in place without altering
  // DEFAULT_BOOKING_RULES for the tests that follow.
  const copy = () => JSON.parse(JSON.stringify(DEFAULT_BOOKING_RULES)) as Loose;
  /** One location's rules of a copy, to change in place. */
  const at = (rules: Loose, location: Location): Record<string, unknown> => rules[location] ?? {};
  // Returns the copy's own array, not a new one, so assigning to an index changes the rules under
  // test. Index 0 is Sunday, hence index 1 is reported as Senin.
  const week = (rules: Loose, location: Location) => at(rules, location).week as unknown[];

  it('takes the defaults back unchanged', () => {
    // The reader builds new objects, so this compares contents and not identity.
    expect(readBookingRules(copy())).toEqual({ ok: true, rules: DEFAULT_BOOKING_RULES });
  });

  // Each row breaks one thing, because the reader stops at the first problem it meets. "8:00"
  // fails on its single-digit hour and its colon, and the missing location arrives as undefined,
  // which is reported under that location's name.
  it.each<[string, (rules: Loose) => void, RegExp]>([
    [
      'a week of six days',
      (r) => void (at(r, POLRESTA).week = [null, null, null, null, null, null]),
      /7 hari/,
    ],
    [
      'closing before opening',
      (r) => void (week(r, CORNER)[1] = { opens: '12.00', closes: '08.00' }),
      /Senin: jam tutup/,
    ],
    [
      'hours in another shape',
      (r) => void (week(r, CORNER)[2] = { opens: '8:00', closes: '17.00' }),
      /JJ\.MM/,
    ],
    ['negative places', (r) => void (at(r, POLRESTA).places = -1), /kuota/],
    ['fractional places', (r) => void (at(r, POLRESTA).places = 2.5), /kuota/],
    ['a status that does not exist', (r) => void (at(r, CORNER).statuses = ['SEMUA']), /pilihan/],
    [
      'a limit for a status that does not exist',
      (r) => void (at(r, CORNER).statusPlaces = { X: 2 }),
      /per jenis/,
    ],
    ['a missing location', (r) => void Reflect.deleteProperty(r, CORNER), /SIM Corner MPP/],
  ])('refuses %s', (_name, change, error) => {
    const rules = copy();
    change(rules);
    const read = readBookingRules(rules);
    expect(read.ok).toBe(false);
    // The error exists only on a refused result, so the check narrows the type; the expectation
    // above has already failed if the rules were accepted.
    if (!read.ok) expect(read.error).toMatch(error);
  });

  // null and an empty array both have typeof "object", so they need checks of their own before any
  // location is looked up.
  it.each([null, 'x', [], 5])('refuses %j', (value) => {
    expect(readBookingRules(value).ok).toBe(false);
  });
});
