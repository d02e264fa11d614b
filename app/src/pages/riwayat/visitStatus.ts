import {
  dayNumber,
  formatDay,
  fromDayNumber,
  JAKARTA_OFFSET_MS,
  parseDay,
  type VisitStatus,
} from '@lajuria/contract';

import { isObject } from '@/api/results';
import { dayNote, type Kuota } from '@/pages/beranda/pendaftaran/kuota';

/** Where a registration stands at the office, as the service last told it. */
export interface VisitLine {
  status: VisitStatus;
  /** The service's words for it ("Nomor antrian B-017 · Menunggu Loket Uji Teori · …"). */
  teks: string;
  /** When the service read it (ISO); a kept copy says how old it is from this. */
  pada: string;
}

const KEADAAN = new Set([
  'belum_datang',
  'menunggu',
  'dipanggil',
  'terlewat',
  'tidak_lulus',
  'gugur',
  'selesai',
]);

/** A status from the history entry's "kunjungan" or the status reply; none when not whole. */
export function readVisitLine(value: unknown): VisitLine | undefined {
  if (!isObject(value)) return undefined;
  const { keadaan, teks, pada } = value;
  if (typeof keadaan !== 'string' || !KEADAAN.has(keadaan)) return undefined;
  if (typeof teks !== 'string' || typeof pada !== 'string') return undefined;
  if (keadaan === 'tidak_lulus') {
    const { ulang_dari: from, ulang_sampai: to, ulang_pada: at } = value;
    if (typeof from !== 'string' || typeof to !== 'string') return undefined;
    if (at !== null && at !== undefined && typeof at !== 'string') return undefined;
  }
  // The members the app reads are checked above; the rest stay as the service sent them.
  return { status: value as unknown as VisitStatus, teks, pada };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * How old the status is, in Wetanjaya's time: "Diperbarui baru saja", "… 5 menit yang lalu",
 * and for an older copy kept on the device its day and time.
 */
export function statusAge(pada: string, now: number): string {
  const at = Date.parse(pada);
  if (!Number.isFinite(at)) return '';
  const minutes = Math.floor((now - at) / 60_000);
  if (minutes < 1) return 'Diperbarui baru saja';
  if (minutes < 60) return `Diperbarui ${minutes} menit yang lalu`;
  const local = new Date(at + JAKARTA_OFFSET_MS);
  const day = `${two(local.getUTCDate())}/${two(local.getUTCMonth() + 1)}/${local.getUTCFullYear()}`;
  return `Diperbarui ${day} ${two(local.getUTCHours())}.${two(local.getUTCMinutes())}`;
}

const WEEKDAYS = ['Minggu', 'Senin', 'Selasa', 'Rabu', 'Kamis', 'Jumat', 'Sabtu'];

/** A day of the retest window: its DD/MM/YYYY, how the button reads it, and whether it is shut. */
export interface RetestDay {
  tanggal: string;
  label: string;
  /** Closed or full in the office's calendar: shown with its reason, not to be picked. */
  closed: boolean;
}

/**
 * The retest days of the window, but Sundays (the procedure page opens the counters Monday to
 * Saturday); with the office's days ahead read, a day closed (a holiday …) or full stays in
 * the list with its reason and cannot be picked.
 */
export function retestDays(from: string, to: string, kuota: Kuota | null = null): RetestDay[] {
  const first = parseDay(from);
  const last = parseDay(to);
  if (first.kind !== 'ok' || last.kind !== 'ok') return [];
  const days: RetestDay[] = [];
  for (let n = dayNumber(first.day); n <= dayNumber(last.day); n++) {
    // Day 0 (1 January 1970) was a Thursday.
    const weekday = (n + 4) % 7;
    if (weekday === 0) continue;
    const tanggal = formatDay(fromDayNumber(n));
    const label = `${WEEKDAYS[weekday]}, ${tanggal}`;
    const day = kuota?.days.get(tanggal);
    const closed = day !== undefined && (!day.open || day.left === 0);
    days.push({ tanggal, label: closed ? `${label} · ${dayNote(kuota, tanggal)}` : label, closed });
  }
  return days;
}

/** Whether the status offers the choice of a retest day. */
export function offersRetest(
  line: VisitLine | undefined,
): line is VisitLine & { status: Extract<VisitStatus, { keadaan: 'tidak_lulus' }> } {
  return line?.status.keadaan === 'tidak_lulus';
}
