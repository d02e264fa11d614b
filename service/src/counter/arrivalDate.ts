import { dateError } from '@lajuria/contract';

/** The form's DD/MM/YYYY as the date column's YYYY-MM-DD; null when it names no real day. */
export function isoDate(text: string): string | null {
  if (dateError(text) !== undefined) return null;
  return `${text.slice(6, 10)}-${text.slice(3, 5)}-${text.slice(0, 2)}`;
}

/** YYYY-MM-DD back as DD/MM/YYYY. */
export function formDate(iso: string): string {
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
}

/** The ISO day `days` after (or before) another. */
export function addDays(iso: string, days: number): string {
  const date = new Date(`${iso}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}
