/*
 * Turns the visit's event log into waiting, serving and result figures per day, location and
 * station, as a reply object or as CSV. `visitStatistics` reads events and tickets of the range,
 * groups them by day and location, and hands each station its own events. `stationStatistics` then
 * replays these once, pairing a queueing with the next call and a call with its result by code, so
 * the events must come in seq order. Times stay in milliseconds until `seconds` rounds them for
 * the reply.
 */
import {
  COUNTER_STATIONS,
  isTestStation,
  type CounterStation,
  type VisitDayStatistics,
  type VisitStationStatistics,
  type VisitStatisticsReply,
} from '@lajuria/contract';
import type { Db } from './connect.js';
import { csv } from '../counter/csv.js';
import type { VisitEvent } from './visitFeed.js';

/**
 * Kinds that count as a completed service. A failed test is one too, while 'tidak_hadir' is
 * counted apart.
 */
const DONE_KINDS = new Set(['dilayani', 'lulus', 'tidak_lulus', 'lunas', 'dicetak']);
const HOUR = 60 * 60 * 1000;
const JAKARTA_OFFSET = 7 * HOUR;

/** The value at `fraction` of the sorted values (nearest rank); null for none. */
export function percentile(values: readonly number[], fraction: number): number | null {
  if (values.length === 0) return null;
  // Sorts a copy, as `sort` works in place; without the comparator numbers would be ordered as
  // text.
  const sorted = [...values].sort((a, b) => a - b);
  // For ten values, 0.9 gives rank 9 and 0.5 gives rank 5, the lower of the two middle values. The
  // floor of 1 keeps a fraction of 0 on the first value.
  const rank = Math.max(1, Math.ceil(fraction * sorted.length));
  return sorted[rank - 1] ?? null;
}

const seconds = (ms: number | null) => (ms === null ? null : Math.round(ms / 1000));

function hourOf(at: number): string {
  // Shifting first and then reading the UTC hour makes the result independent of the server's time
  // zone: 18:30 UTC becomes "01".
  return String(new Date(at + JAKARTA_OFFSET).getUTCHours()).padStart(2, '0');
}

/** One station's figures of one day and location, from its events in seq order. */
export function stationStatistics(
  station: CounterStation,
  events: readonly VisitEvent[],
): VisitStationStatistics {
  const queuedAt = new Map<string, number>();
  const calledAt = new Map<string, number>();
  const queued = new Set<string>();
  const waits: number[] = [];
  const served: number[] = [];
  const byHour = new Map<string, number[]>();
  const perCounter = new Map<number, number>();
  let done = 0;
  let noShows = 0;
  let passed = 0;
  let failed = 0;
  for (const event of events) {
    const at = Number(event.at);
    if (event.kind === 'antri') {
      // A set, so a code that queues twice here counts once in `antri`, though each queueing can
      // add its own wait.
      queued.add(event.code);
      queuedAt.set(event.code, at);
    } else if (event.kind === 'dipanggil') {
      calledAt.set(event.code, at);
      const since = queuedAt.get(event.code);
      if (since !== undefined) {
        waits.push(at - since);
        const hour = hourOf(at);
        byHour.set(hour, [...(byHour.get(hour) ?? []), at - since]);
        // A further call without a new 'antri' adds no second wait, but it does move the start of
        // the serving time.
        queuedAt.delete(event.code);
      }
    } else if (event.kind === 'tidak_hadir') {
      noShows += 1;
    } else if (DONE_KINDS.has(event.kind)) {
      done += 1;
      if (event.kind === 'lulus') passed += 1;
      if (event.kind === 'tidak_lulus') failed += 1;
      const since = calledAt.get(event.code);
      // A result with no call among these events still counts as done; it just adds no serving
      // time.
      if (since !== undefined) served.push(at - since);
      if (event.counter !== null) {
        perCounter.set(event.counter, (perCounter.get(event.counter) ?? 0) + 1);
      }
    }
  }
  // Other stations get null instead of 0 for the pass figures. The percentage keeps one decimal: 2
  // passed and 1 failed give 667 / 10 = 66.7. With no results it is null, which avoids dividing by
  // zero.
  const test = isTestStation(station);
  return {
    loket: station,
    antri: queued.size,
    dilayani: done,
    tidak_hadir: noShows,
    tunggu_median_detik: seconds(percentile(waits, 0.5)),
    tunggu_p90_detik: seconds(percentile(waits, 0.9)),
    layan_median_detik: seconds(percentile(served, 0.5)),
    lulus: test ? passed : null,
    tidak_lulus: test ? failed : null,
    persen_lulus:
      test && passed + failed > 0 ? Math.round((1000 * passed) / (passed + failed)) / 10 : null,
    per_loket: [...perCounter.entries()]
      .sort(([a], [b]) => a - b)
      .map(([nomor_loket, dilayani]) => ({ nomor_loket, dilayani })),
    tunggu_per_jam: [...byHour.entries()]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([jam, values]) => ({
        jam,
        panggilan: values.length,
        tunggu_median_detik: seconds(percentile(values, 0.5)) ?? 0,
      })),
  };
}

/** The visit's figures per day, location and station of a range of days (YYYY-MM-DD). */
export async function visitStatistics(
  db: Db,
  range: { from: string; to: string; lokasi: string | undefined },
): Promise<VisitStatisticsReply> {
  // Both ends are included; YYYY-MM-DD text compares in date order.
  let events = db.kysely
    .selectFrom('visit_events')
    .selectAll()
    .where('day', '>=', range.from)
    .where('day', '<=', range.to);
  let tickets = db.kysely
    .selectFrom('visit_tickets')
    .select(['day', 'location', 'code'])
    .where('day', '>=', range.from)
    .where('day', '<=', range.to);
  if (range.lokasi !== undefined) {
    events = events.where('location', '=', range.lokasi);
    tickets = tickets.where('location', '=', range.lokasi);
  }
  // Without this order a call could be read before its queueing and its wait would be lost.
  const rows = await events.orderBy('seq').execute();
  const issued = await tickets.execute();

  const groups = new Map<string, { day: string; location: string; events: VisitEvent[] }>();
  const group = (day: string, location: string) => {
    const key = `${day}|${location}`;
    let found = groups.get(key);
    if (found === undefined) groups.set(key, (found = { day, location, events: [] }));
    return found;
  };
  // Tickets open their groups too, so a day with numbers issued but no events still appears.
  for (const ticket of issued) group(ticket.day, ticket.location);
  for (const row of rows) group(row.day, row.location).events.push(row);

  const days: VisitDayStatistics[] = [...groups.values()]
    .sort((a, b) => a.day.localeCompare(b.day) || a.location.localeCompare(b.location, 'id'))
    .map(({ day, location, events: dayEvents }) => {
      // Tickets are counted for the whole day and location. Events with a null station, such as
      // 'datang', match no station below and enter no figure.
      const mine = issued.filter((ticket) => ticket.day === day && ticket.location === location);
      return {
        hari: day,
        lokasi: location,
        nomor_diambil: mine.length,
        tanpa_booking: mine.filter((ticket) => ticket.code.startsWith('W-')).length,
        loket: COUNTER_STATIONS.map((station) =>
          stationStatistics(
            station,
            dayEvents.filter((event) => event.station === station),
          ),
        ),
      };
    });
  return { dari: range.from, sampai: range.to, hari: days };
}

/**
 * The order must match the cells built in `visitStatisticsCsv`, which are placed by position.
 */
export const VISIT_CSV_HEADER = [
  'hari',
  'lokasi',
  'loket',
  'nomor_diambil',
  'antri',
  'dilayani',
  'tidak_hadir',
  'tunggu_median_detik',
  'tunggu_p90_detik',
  'layan_median_detik',
  'lulus',
  'tidak_lulus',
  'persen_lulus',
  'per_loket',
  'tunggu_per_jam',
] as const;

/**
 * An empty cell keeps "no value" apart from a real 0.
 */
const cell = (value: number | null) => (value === null ? '' : String(value));

/** The same figures as CSV, one row per day, location and station. */
export function visitStatisticsCsv(reply: VisitStatisticsReply): string {
  // `nomor_diambil` is the day's total repeated on each station's row, so adding up the column
  // counts it several times. The last two columns pack lists into one cell: "1:12 2:9" is counter
  // and services, "08:340/15" is hour, median wait in seconds and calls.
  const rows = reply.hari.flatMap((day) =>
    day.loket.map((station) => [
      day.hari,
      day.lokasi,
      station.loket,
      String(day.nomor_diambil),
      String(station.antri),
      String(station.dilayani),
      String(station.tidak_hadir),
      cell(station.tunggu_median_detik),
      cell(station.tunggu_p90_detik),
      cell(station.layan_median_detik),
      cell(station.lulus),
      cell(station.tidak_lulus),
      cell(station.persen_lulus),
      station.per_loket.map((row) => `${row.nomor_loket}:${row.dilayani}`).join(' '),
      station.tunggu_per_jam
        .map((row) => `${row.jam}:${row.tunggu_median_detik}/${row.panggilan}`)
        .join(' '),
    ]),
  );
  return csv(VISIT_CSV_HEADER, rows);
}
