import type { VisitStationStatistics } from '@lajuria/contract';

/** Seconds as the report says them: "45 detik", "12 menit", "1 jam 5 menit"; "–" for none. */
export function duration(seconds: number | null): string {
  if (seconds === null || !Number.isFinite(seconds)) return '–';
  if (seconds < 60) return `${Math.round(seconds)} detik`;
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} menit`;
  return `${Math.floor(minutes / 60)} jam ${minutes % 60} menit`;
}

/**
 * The pass rate of a test: "3 dari 4 (75%)", the per cent as the service gives it (one
 * decimal, "66,7%"); "–" at a station without tests or without a result.
 */
export function passRate(
  station: Pick<VisitStationStatistics, 'lulus' | 'tidak_lulus' | 'persen_lulus'>,
): string {
  const { lulus: passed, tidak_lulus: failed } = station;
  if (passed === null || failed === null || passed + failed === 0) return '–';
  const percent = station.persen_lulus ?? Math.round((passed / (passed + failed)) * 1000) / 10;
  return `${passed} dari ${passed + failed} (${percent.toLocaleString('id-ID')}%)`;
}

/** "Loket 1: 12 · Loket 2: 9", the counters busiest first. */
export function throughput(perCounter: VisitStationStatistics['per_loket']): string {
  if (perCounter.length === 0) return '–';
  return [...perCounter]
    .sort((a, b) => b.dilayani - a.dilayani || a.nomor_loket - b.nomor_loket)
    .map((counter) => `Loket ${counter.nomor_loket}: ${counter.dilayani}`)
    .join(' · ');
}

export interface HourPoint {
  jam: string;
  /** Median wait in minutes of the calls made in that hour, over every station. */
  minutes: number;
  calls: number;
}

/**
 * The morning's waiting time, hour by hour, over the stations: each hour's medians weighted
 * by its calls (the stations' own medians are what the service sends), in the hours' order.
 */
export function waitByHour(stations: readonly VisitStationStatistics[]): HourPoint[] {
  const hours = new Map<string, { weighted: number; calls: number }>();
  for (const station of stations) {
    for (const hour of station.tunggu_per_jam) {
      const sum = hours.get(hour.jam) ?? { weighted: 0, calls: 0 };
      sum.weighted += hour.tunggu_median_detik * hour.panggilan;
      sum.calls += hour.panggilan;
      hours.set(hour.jam, sum);
    }
  }
  return [...hours.entries()]
    .filter(([, sum]) => sum.calls > 0)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([jam, sum]) => ({
      jam,
      minutes: Math.round(sum.weighted / sum.calls / 6) / 10,
      calls: sum.calls,
    }));
}
