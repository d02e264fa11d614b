import { dayNumber, parseDay } from './dates.ts';

/**
 * The office's pages by name, and their dated notices: the small part of the content model
 * that the app's first screen needs (the rest, the check and the built-in texts, loads with
 * the pages).
 */
export const CONTENT_PAGES = [
  'Persyaratan',
  'BiayaSim',
  'Mekanisme',
  'SimCorner',
  'SimKeliling',
] as const;
export type ContentPageName = (typeof CONTENT_PAGES)[number];

/** A notice shown from `from` to `until` (DD/MM/YYYY, both days included, Wetanjaya's days). */
export interface Notice {
  text: string;
  from: string;
  until: string;
  /** Shown on the home screen too, not only on its page. */
  beranda: boolean;
}

/** Whether a notice holds on Wetanjaya's day `today` (a day number, see `dayNumber`). */
export function noticeHolds(item: Notice, today: number): boolean {
  const from = parseDay(item.from);
  const until = parseDay(item.until);
  if (from.kind !== 'ok' || until.kind !== 'ok') return false;
  return dayNumber(from.day) <= today && today <= dayNumber(until.day);
}
