import { dayNumber, formatDay, fromDayNumber, jakartaToday, parseDay } from '@lajuria/contract';

/** A Wetanjaya day as the visit tables keep it: YYYY-MM-DD. */
export type IsoDay = string;

const pad = (value: number) => String(value).padStart(2, '0');

export function isoDayOf(now: number): IsoDay {
  const day = jakartaToday(now);
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

function calendarDay(iso: IsoDay) {
  const [year = 0, month = 0, day = 0] = iso.split('-').map(Number);
  return { year, month, day };
}

export function addDays(iso: IsoDay, days: number): IsoDay {
  const day = fromDayNumber(dayNumber(calendarDay(iso)) + days);
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}

/** Days from `from` to `to` (negative when `to` comes first). */
export function daysBetween(from: IsoDay, to: IsoDay): number {
  return dayNumber(calendarDay(to)) - dayNumber(calendarDay(from));
}

/** DD/MM/YYYY, the way replies write a day. */
export function shownDay(iso: IsoDay): string {
  return formatDay(calendarDay(iso));
}

/** A DD/MM/YYYY text as an IsoDay; undefined when it names no real day. */
export function readShownDay(text: string): IsoDay | undefined {
  const parsed = parseDay(text);
  if (parsed.kind !== 'ok') return undefined;
  const { day } = parsed;
  return `${day.year}-${pad(day.month)}-${pad(day.day)}`;
}
