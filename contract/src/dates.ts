/** A day of the calendar, without a time or a zone. */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

/** The days the form's date pickers offer at most (and the counter's day filter accepts). */
export const PICKER_RANGE: { first: CalendarDay; last: CalendarDay } = {
  first: { year: 1800, month: 1, day: 1 },
  last: { year: 2101, month: 1, day: 1 },
};

/** The earliest birth date a registration accepts. */
export const FIRST_BIRTH_DAY: CalendarDay = { year: 1900, month: 1, day: 1 };

/** How many days ahead an arrival may be booked, unless the service is set otherwise. */
export const ARRIVAL_HORIZON_DAYS = 90;

/** Wetanjaya's time zone by its IANA name, for anything that formats with `Intl`. */
export const WETANJAYA_TIME_ZONE = 'Asia/Jakarta';

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * That zone's distance from UTC, for day arithmetic without a time-zone database:
 * Asia/Jakarta keeps UTC+7 all year (no daylight saving).
 */
export const JAKARTA_OFFSET_MS = 7 * HOUR_MS;

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Days since 1 January 1970, so days compare and add as numbers. */
export function dayNumber(day: CalendarDay): number {
  return Math.floor(Date.UTC(day.year, day.month - 1, day.day) / DAY_MS);
}

export function fromDayNumber(number: number): CalendarDay {
  const date = new Date(number * DAY_MS);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** DD/MM/YYYY, the way the form writes and the service stores a date. */
export function formatDay(day: CalendarDay): string {
  return `${twoDigits(day.day)}/${twoDigits(day.month)}/${day.year}`;
}

export type ParsedDay =
  | { kind: 'ok'; day: CalendarDay }
  | { kind: 'format' }
  /** The shape is right but no such day exists (31/02, 00/13, …). */
  | { kind: 'unreal' };

export function parseDay(text: string): ParsedDay {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return { kind: 'format' };
  const day = { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) };
  const date = new Date(Date.UTC(day.year, day.month - 1, day.day));
  const real =
    date.getUTCFullYear() === day.year &&
    date.getUTCMonth() === day.month - 1 &&
    date.getUTCDate() === day.day;
  return real ? { kind: 'ok', day } : { kind: 'unreal' };
}

/** Today's date in Wetanjaya at the moment `now` (milliseconds since the epoch). */
export function jakartaToday(now: number): CalendarDay {
  return fromDayNumber(Math.floor((now + JAKARTA_OFFSET_MS) / DAY_MS));
}

/** The day `offsetDays` after today in Wetanjaya at the moment `now`, as DD/MM/YYYY. */
export function jakartaDateText(now: number, offsetDays = 0): string {
  return formatDay(fromDayNumber(dayNumber(jakartaToday(now)) + offsetDays));
}

/** The first moment of a day in Wetanjaya (its midnight), in milliseconds since the epoch. */
export function jakartaMidnight(day: CalendarDay): number {
  return dayNumber(day) * DAY_MS - JAKARTA_OFFSET_MS;
}

/** A moment as Wetanjaya's clocks show it: the day, the hour and the minute. */
export function jakartaTime(now: number): { day: CalendarDay; hour: number; minute: number } {
  const local = now + JAKARTA_OFFSET_MS;
  const ofDay = ((local % DAY_MS) + DAY_MS) % DAY_MS;
  return {
    day: fromDayNumber(Math.floor(local / DAY_MS)),
    hour: Math.floor(ofDay / HOUR_MS),
    minute: Math.floor((ofDay % HOUR_MS) / MINUTE_MS),
  };
}

/** The arrival days a registration made at `now` may book: today to the horizon, both included. */
export function arrivalRange(
  now: number,
  horizonDays: number,
): { first: CalendarDay; last: CalendarDay } {
  const today = dayNumber(jakartaToday(now));
  return { first: fromDayNumber(today), last: fromDayNumber(today + horizonDays) };
}

export function withinDays(
  day: CalendarDay,
  range: { first: CalendarDay; last: CalendarDay },
): boolean {
  const number = dayNumber(day);
  return number >= dayNumber(range.first) && number <= dayNumber(range.last);
}

export function addDaysTo(day: CalendarDay, days: number): CalendarDay {
  return fromDayNumber(dayNumber(day) + days);
}
