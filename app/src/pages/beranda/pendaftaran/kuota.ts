import { BOOKING_MESSAGES, fromDayNumber, parseDay, type CalendarDay } from '@lajuria/contract';

import { isObject, type Json } from '@/api/results';

/** One arrival day as the service offers it. */
export type ArrivalDay =
  | { open: true; left: number }
  /** `ownDay`: closed on its own (a holiday, a local closure), not by its weekday or hours. */
  | { open: false; reason: string; ownDay: boolean };

/** The days ahead at one location for one licence status, by DD/MM/YYYY. */
export interface Kuota {
  /** `lokasi|status`: what it was asked for. */
  key: string;
  days: ReadonlyMap<string, ArrivalDay>;
  /** When it arrived (the clock's milliseconds); it is asked again once stale. */
  at: number;
}

/** How long the days ahead are taken as read before the picker asks again. */
export const KUOTA_FRESH_MS = 60_000;

export const kuotaKey = (lokasi: string, status: string) => `${lokasi}|${status}`;

/** The service's `{ hari: [{ tanggal, buka, sisa | alasan }] }`; undefined when it is not that. */
export function readKuota(value: Json, key: string, at: number): Kuota | undefined {
  const hari = isObject(value) ? value.hari : undefined;
  if (!Array.isArray(hari)) return undefined;
  const days = new Map<string, ArrivalDay>();
  for (const entry of hari) {
    if (!isObject(entry) || typeof entry.tanggal !== 'string') return undefined;
    if (entry.buka === true && typeof entry.sisa === 'number') {
      days.set(entry.tanggal, { open: true, left: Math.max(0, Math.floor(entry.sisa)) });
    } else if (entry.buka === false && typeof entry.alasan === 'string') {
      days.set(entry.tanggal, {
        open: false,
        reason: entry.alasan,
        ownDay: entry.jenis === 'hari_tutup',
      });
    } else return undefined;
  }
  return { key, days, at };
}

/** The days the picker greys: closed, or with no place left. */
export function unavailableDays(kuota: Kuota | null): CalendarDay[] {
  if (kuota === null) return [];
  const days: CalendarDay[] = [];
  for (const [tanggal, day] of kuota.days) {
    const parsed = parseDay(tanggal);
    if (parsed.kind === 'ok' && (!day.open || day.left === 0)) days.push(parsed.day);
  }
  return days;
}

/** What the form says of one day: its places left, or why it takes no one. */
export function dayNote(kuota: Kuota | null, tanggal: string): string | null {
  const day = kuota?.days.get(tanggal);
  if (day === undefined) return null;
  if (!day.open) return day.reason;
  return day.left === 0 ? 'Kuota penuh' : BOOKING_MESSAGES.remaining(day.left);
}

/**
 * The closed days ahead that are not a weekly closure (holidays, collective leave, local
 * closures), with their reasons, for the note under the arrival field.
 */
export function closedDaysAhead(kuota: Kuota | null): { tanggal: string; reason: string }[] {
  if (kuota === null) return [];
  return [...kuota.days].flatMap(([tanggal, day]) =>
    !day.open && day.ownDay ? [{ tanggal, reason: day.reason }] : [],
  );
}

let lastOpening: { day: number; date: Date } | undefined;

/**
 * Local midnight of a day number, the same object for the same day from one call to the
 * next: a date picker takes a new `date` object as a new selection, so a picker re-rendered
 * while open (a tap, the days ahead arriving) must be handed the same one.
 */
export function openingDate(day: number): Date {
  if (lastOpening?.day !== day) {
    const { year, month, day: date } = fromDayNumber(day);
    lastOpening = { day, date: new Date(year, month - 1, date) };
  }
  return lastOpening.date;
}
