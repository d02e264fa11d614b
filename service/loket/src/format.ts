import { COUNTER_LABELS, parseDay, PROGRESS_LABELS, WETANJAYA_TIME_ZONE } from '@lajuria/contract';

const time = new Intl.DateTimeFormat('id-ID', {
  timeZone: WETANJAYA_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
});
const dateTime = new Intl.DateTimeFormat('id-ID', {
  timeZone: WETANJAYA_TIME_ZONE,
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** A moment as the counter's clock shows it (Wetanjaya's). */
export function clock(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : time.format(date);
}

export function moment(iso: string): string {
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? '' : dateTime.format(date);
}

/** The date field's YYYY-MM-DD as the service's DD/MM/YYYY, and back. */
export function toServiceDate(value: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return match ? `${match[3]}/${match[2]}/${match[1]}` : '';
}

export function toFieldDate(value: string): string {
  const parsed = parseDay(value);
  if (parsed.kind !== 'ok') return '';
  const { year, month, day } = parsed.day;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

export const PROGRESS_TEXT: Readonly<Record<string, string>> = PROGRESS_LABELS;

/** The applicant fields in the console's words, in the order it lists them. */
export const APPLICANT_LABELS = Object.entries(COUNTER_LABELS);
