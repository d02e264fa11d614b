import { dayNumber, fromDayNumber, parseDay } from '@lajuria/contract';

import type { QrDialogContent } from './RiwayatState';

/** DD/MM/YYYY of a real day as iCalendar's YYYYMMDD, else undefined. */
function icsDate(ddmmyyyy: string, addDays = 0): string | undefined {
  const parsed = parseDay(ddmmyyyy.trim());
  if (parsed.kind !== 'ok') return undefined;
  const { year, month, day } = fromDayNumber(dayNumber(parsed.day) + addDays);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${year}${two(month)}${two(day)}`;
}

/** A text value as iCalendar writes it: backslash, semicolon, comma and line breaks escaped. */
function text(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 characters continue on the next, after one space. */
function fold(line: string): string {
  const parts: string[] = [];
  for (let rest = line; rest.length > 0; rest = rest.slice(parts.length === 1 ? 75 : 74)) {
    parts.push(rest.slice(0, parts.length === 0 ? 75 : 74));
  }
  return parts.join('\r\n ');
}

/**
 * The arrival as an all-day calendar event with its place and booking code; undefined when
 * the arrival date is not a DD/MM/YYYY day (nothing a calendar could hold).
 */
export function arrivalIcs(content: QrDialogContent, now: Date): string | undefined {
  const start = icsDate(content.tglKedatangan);
  const end = icsDate(content.tglKedatangan, 1);
  if (start === undefined || end === undefined) return undefined;
  const stamp = now
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Polresta Wetanjaya//LAJURIA//ID',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${text(content.id)}@lajuria`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${start}`,
    `DTEND;VALUE=DATE:${end}`,
    `SUMMARY:${text(`Kedatangan SIM: ${content.status}`)}`,
    `LOCATION:${text(content.lokasiKedatangan)}`,
    `DESCRIPTION:${text(`Tunjukkan kode QR ke petugas. Kode pendaftaran: ${content.id}`)}`,
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}
