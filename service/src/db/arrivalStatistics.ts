/*
 * Counts the registrations of a range of arrival days for the counter's statistics. The database
 * groups them first, and one pass over the groups then fills the total, the days and each
 * breakdown. A second query fetches how long each finished registration took, for the median. Both
 * queries start from the same `base` filter, so they follow the same range and location.
 */
import { sql } from 'kysely';
import { addDays, formDate } from '../counter/arrivalDate.js';
import type { Db } from './connect.js';

export interface DayCount {
  /** DD/MM/YYYY */
  tanggal: string;
  /**
   * This field and `selesai` are named after the progress values, because the counts are added
   * through `day[group.progress]`.
   */
  dalam_proses: number;
  selesai: number;
}

export interface ArrivalStatistics {
  total: number;
  hari: DayCount[];
  lokasi: Record<string, number>;
  gol_sim: Record<string, number>;
  status: Record<string, number>;
  proses: { dalam_proses: number; selesai: number };
  /** Median minutes from registering to finishing, over the finished ones; null with none. */
  median_menit_selesai: number | null;
}

function bump(counts: Record<string, number>, key: string, by: number) {
  counts[key] = (counts[key] ?? 0) + by;
}

/**
 * Objects keep text keys in insertion order, so rebuilding the object from sorted entries fixes
 * the order in the reply.
 */
function sorted(counts: Record<string, number>): Record<string, number> {
  return Object.fromEntries(Object.entries(counts).sort(([a], [b]) => a.localeCompare(b, 'id')));
}

export function median(values: number[]): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, leaving the caller's array as it was. With 10, 20, 40 and 90 `middle` is 2 and
  // the result is (20 + 40) / 2 = 30; with 5, 7 and 30 it is 1 and the result is 7.
  const ordered = [...values].sort((a, b) => a - b);
  const middle = Math.floor(ordered.length / 2);
  return ordered.length % 2 === 1
    ? (ordered[middle] ?? 0)
    : ((ordered[middle - 1] ?? 0) + (ordered[middle] ?? 0)) / 2;
}

/** Counts of the arrivals of a range of days (YYYY-MM-DD), and a location when given. */
export async function arrivalStatistics(
  db: Db,
  range: { from: string; to: string; lokasi: string | undefined },
): Promise<ArrivalStatistics> {
  const base = () => {
    let query = db.kysely
      .selectFrom('registrations')
      .where('arrival_date', '>=', range.from)
      .where('arrival_date', '<=', range.to);
    if (range.lokasi !== undefined) query = query.where('lokasi_kedatangan', '=', range.lokasi);
    return query;
  };
  const groups = await base()
    .select([
      sql<string>`cast(arrival_date as text)`.as('day'),
      'lokasi_kedatangan',
      'gol_sim',
      'status',
      'progress',
      (eb) => eb.fn.countAll<number | string>().as('total'),
    ])
    .groupBy(['arrival_date', 'lokasi_kedatangan', 'gol_sim', 'status', 'progress'])
    .execute();
  // A median can't be worked out from grouped counts, so this reads one duration per finished
  // registration.
  const durations = await base()
    .select(sql<number | string>`finished_at - created_at`.as('ms'))
    .where('progress', '=', 'selesai')
    .where('finished_at', 'is not', null)
    .execute();

  const days = new Map<string, DayCount>();
  // Days without arrivals get a zero entry too. YYYY-MM-DD texts compare in date order, and the
  // map keeps that order for `hari`.
  for (let day = range.from; day <= range.to; day = addDays(day, 1)) {
    days.set(day, { tanggal: formDate(day), dalam_proses: 0, selesai: 0 });
  }
  const stats: ArrivalStatistics = {
    total: 0,
    hari: [],
    lokasi: {},
    gol_sim: {},
    status: {},
    proses: { dalam_proses: 0, selesai: 0 },
    median_menit_selesai: null,
  };
  for (const group of groups) {
    // The count may arrive as text, and adding that to a number would join digits instead of
    // summing.
    const count = Number(group.total);
    stats.total += count;
    const day = days.get(group.day.slice(0, 10));
    if (day !== undefined) day[group.progress] += count;
    bump(stats.lokasi, group.lokasi_kedatangan, count);
    bump(stats.gol_sim, group.gol_sim, count);
    bump(stats.status, group.status, count);
    stats.proses[group.progress] += count;
  }
  stats.hari = [...days.values()];
  stats.lokasi = sorted(stats.lokasi);
  stats.gol_sim = sorted(stats.gol_sim);
  stats.status = sorted(stats.status);
  const minutes = median(durations.map((row) => Number(row.ms) / 60_000));
  // Rounds to one decimal: 754,000 ms is about 12.57 minutes, times 10 rounds to 126, giving 12.6.
  stats.median_menit_selesai = minutes === null ? null : Math.round(minutes * 10) / 10;
  return stats;
}
