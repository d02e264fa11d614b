import { dayState, isLocation, parseDay } from '@lajuria/contract';
import { formDate } from '../counter/arrivalDate.js';
import type { Context } from '../http/context.js';
import { dayFigures } from '../db/bookingQueries.js';

/** A location's day as the counter's list flags it. */
export interface DayOverview {
  /** Why the calendar closes the day now (bookings stored before still come), or null. */
  tutup: string | null;
  kuota: number;
  terisi: number;
  /** More booked than the day's places allow now (places lowered after they were booked). */
  melebihi_kuota: boolean;
  dibatalkan: number;
  dipindah: number;
}

/** Each location's calendar and places on one day (YYYY-MM-DD), for the counter. */
export async function dayOverview(ctx: Context, day: string): Promise<Map<string, DayOverview>> {
  const parsed = parseDay(formDate(day));
  const [calendar, figures] = await Promise.all([
    ctx.calendar.current(),
    dayFigures(ctx.db.kysely, day, day),
  ]);
  const overview = new Map<string, DayOverview>();
  for (const location of Object.keys(calendar.rules)) {
    if (!isLocation(location) || parsed.kind !== 'ok') continue;
    const state = dayState(calendar.rules, calendar.closed, location, parsed.day);
    const row = figures.find((figure) => figure.location === location);
    const places = calendar.rules[location].places;
    const taken = row?.taken ?? 0;
    overview.set(location, {
      tutup: state.open ? null : state.reason,
      kuota: places,
      terisi: taken,
      melebihi_kuota: taken > places,
      dibatalkan: row?.cancelled ?? 0,
      dipindah: row?.moved ?? 0,
    });
  }
  return overview;
}
