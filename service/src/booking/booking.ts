import {
  addDaysTo,
  arrivalDayRefusal,
  arrivalRange,
  dayState,
  formatDay,
  isLocation,
  isoDay,
  locationKindRefusal,
  parseDay,
  placesFor,
  type CalendarDay,
} from '@lajuria/contract';
import type { BookingCalendar } from '../db/bookingCalendar.js';
import type { DayCount, PlaceLimits } from '../db/bookingQueries.js';
import type { FieldErrors } from '../http/validation.js';

/** The appointment of a booking as the save (or a change) sends it, already held to its options. */
export interface Appointment {
  lokasi_kedatangan: string;
  tgl_kedatangan: string;
  status: string;
  gol_sim: string;
}

/**
 * Why the calendar refuses an appointment, under the field it concerns: a location that does
 * not serve its kind, a closed day, today after the counters closed. Undefined when it takes
 * it (its day's places are the save's to count).
 */
export function appointmentRefusal(
  calendar: BookingCalendar,
  appointment: Appointment,
  now: number,
): FieldErrors | undefined {
  const location = appointment.lokasi_kedatangan;
  if (!isLocation(location)) return undefined;
  const kind = locationKindRefusal(
    calendar.rules,
    location,
    appointment.status,
    appointment.gol_sim,
  );
  if (kind !== undefined) return { lokasi_kedatangan: kind };
  const parsed = parseDay(appointment.tgl_kedatangan);
  if (parsed.kind !== 'ok') return undefined;
  const day = arrivalDayRefusal(calendar.rules, calendar.closed, location, parsed.day, now);
  return day === undefined ? undefined : { tgl_kedatangan: day };
}

/** What the appointment's day may hold, or none for a location outside the calendar. */
export function placeLimits(
  calendar: BookingCalendar,
  appointment: Pick<Appointment, 'lokasi_kedatangan' | 'status'>,
): PlaceLimits | undefined {
  const location = appointment.lokasi_kedatangan;
  return isLocation(location) ? placesFor(calendar.rules, location, appointment.status) : undefined;
}

/** Why a day takes no one: its weekday, a day closed on its own, or today's hours are over. */
export type ClosedKind = 'pekan' | 'hari_tutup' | 'jam';

export type AvailableDay =
  | { tanggal: string; buka: true; sisa: number }
  | { tanggal: string; buka: false; alasan: string; jenis: ClosedKind };

/**
 * Each day from today to the horizon at `location` for a booking of `status`: closed (with
 * the reason applicants see), or open with its places left (0: full).
 */
export function availableDays(
  calendar: BookingCalendar,
  location: string,
  status: string,
  counts: readonly DayCount[],
  now: number,
  horizonDays: number,
): AvailableDay[] {
  if (!isLocation(location)) return [];
  const range = arrivalRange(now, horizonDays);
  const taken = new Map(counts.map((count) => [`${count.kind}|${count.day}`, count.taken]));
  const limits = placesFor(calendar.rules, location, status);
  const days: AvailableDay[] = [];
  for (let day: CalendarDay = range.first; ; day = addDaysTo(day, 1)) {
    const tanggal = formatDay(day);
    const state = dayState(calendar.rules, calendar.closed, location, day);
    const refusal = arrivalDayRefusal(calendar.rules, calendar.closed, location, day, now);
    if (!state.open) {
      const jenis = state.kind === 'weekday' ? 'pekan' : 'hari_tutup';
      days.push({ tanggal, buka: false, alasan: state.reason, jenis });
    } else if (refusal !== undefined) {
      days.push({ tanggal, buka: false, alasan: refusal, jenis: 'jam' });
    } else {
      const iso = isoDay(day);
      let left = limits.all - (taken.get(`*|${iso}`) ?? 0);
      if (limits.status !== undefined) {
        left = Math.min(left, limits.status - (taken.get(`${status}|${iso}`) ?? 0));
      }
      days.push({ tanggal, buka: true, sisa: Math.max(0, left) });
    }
    if (tanggal === formatDay(range.last)) break;
  }
  return days;
}
