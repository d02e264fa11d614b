/*
 * Holds the Wetanjaya clock arithmetic to fixed UTC instants, so results depend neither on the
 * machine's zone nor on the present time. The constant offset is compared with the runtime's own
 * time-zone data, then the conversions built on it are checked against known days, hours and
 * minutes.
 */
import { describe, expect, it } from 'vitest';
import {
  formatDay,
  JAKARTA_OFFSET_MS,
  jakartaDateText,
  jakartaMidnight,
  jakartaTime,
  parseDay,
  WETANJAYA_TIME_ZONE,
} from './dates.ts';

describe("Wetanjaya's clock", () => {
  // `Date.UTC` counts months from 0, so 1 is February: 28 February 16:59 UTC plus seven hours is
  // 23:59.
  const moments = [
    ['a minute before midnight', Date.UTC(2027, 1, 28, 16, 59)],
    ['midnight', Date.UTC(2027, 1, 28, 17, 0)],
    ['the leap day', Date.UTC(2028, 1, 29, 3, 0)],
    ['still the old year in UTC', Date.UTC(2026, 11, 31, 22, 0)],
  ] as const;

  it.each(moments)('uses the offset its zone keeps: %s', (_name, now) => {
    const zone = new Intl.DateTimeFormat('en-GB', {
      timeZone: WETANJAYA_TIME_ZONE,
      timeZoneName: 'longOffset',
    }).format(now);
    // "GMT+07:00" yields 25,200,000 ms; without a match the parts are undefined, the offset
    // becomes NaN and the expectation fails.
    const [, sign, hours, minutes] = /GMT([+-])(\d{2}):(\d{2})$/.exec(zone) ?? [];
    const offset = (sign === '-' ? -1 : 1) * (Number(hours) * 60 + Number(minutes)) * 60_000;
    expect(offset).toBe(JAKARTA_OFFSET_MS);
  });

  it.each([
    ['a minute before midnight', Date.UTC(2027, 1, 28, 16, 59), '28/02/2027', 23, 59],
    ['midnight, into March', Date.UTC(2027, 1, 28, 17, 0), '01/03/2027', 0, 0],
    ['the leap day', Date.UTC(2028, 1, 29, 3, 0), '29/02/2028', 10, 0],
    ['the new year, still the old one in UTC', Date.UTC(2026, 11, 31, 22, 0), '01/01/2027', 5, 0],
    ['before 1970', Date.UTC(1969, 11, 31, 18, 30), '01/01/1970', 1, 30],
  ])('tells the day and time at %s', (_name, now, day, hour, minute) => {
    expect(jakartaTime(now)).toEqual({ day: parseOk(day), hour, minute });
    expect(jakartaDateText(now)).toBe(day);
  });

  // 28/02/2028 is 365 days on, so 366 lands on the leap day.
  it.each([
    [0, '28/02/2027'],
    [1, '01/03/2027'],
    [-28, '31/01/2027'],
    [366, '29/02/2028'],
  ])('counts %i days on from a Sunday evening', (offset, day) => {
    expect(jakartaDateText(Date.UTC(2027, 1, 28, 16, 59), offset)).toBe(day);
  });

  it('starts a day at its midnight in Wetanjaya, 17:00 UTC the day before', () => {
    const midnight = jakartaMidnight(parseOk('01/03/2027'));
    expect(new Date(midnight).toISOString()).toBe('2027-02-28T17:00:00.000Z');
    // One millisecond earlier must still be the previous day, which pins the boundary exactly.
    expect(formatDay(jakartaTime(midnight - 1).day)).toBe('28/02/2027');
    expect(formatDay(jakartaTime(midnight).day)).toBe('01/03/2027');
  });
});

/**
 * Throwing narrows the result to `ok`, and a mistyped date fails by name.
 */
function parseOk(text: string) {
  const parsed = parseDay(text);
  if (parsed.kind !== 'ok') throw new Error(`not a day: ${text}`);
  return parsed.day;
}
