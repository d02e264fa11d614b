import type { VisitStationStatistics } from '@lajuria/contract';
import { describe, expect, it } from 'vitest';
import { duration, passRate, throughput, waitByHour } from '../loket/src/visitReportState.ts';

function station(
  loket: VisitStationStatistics['loket'],
  hours: [string, number, number][],
): VisitStationStatistics {
  return {
    loket,
    antri: 0,
    dilayani: 0,
    tidak_hadir: 0,
    tunggu_median_detik: null,
    tunggu_p90_detik: null,
    layan_median_detik: null,
    lulus: null,
    tidak_lulus: null,
    persen_lulus: null,
    per_loket: [],
    tunggu_per_jam: hours.map(([jam, panggilan, tunggu]) => ({
      jam,
      panggilan,
      tunggu_median_detik: tunggu,
    })),
  };
}

describe("the visit's report", () => {
  it.each([
    [null, '–'],
    [42.4, '42 detik'],
    [60, '1 menit'],
    [749, '12 menit'],
    [3900, '1 jam 5 menit'],
  ])('%j seconds read %j', (seconds, shown) => {
    expect(duration(seconds)).toBe(shown);
  });

  it.each([
    [3, 1, 75, '3 dari 4 (75%)'],
    [2, 1, 66.7, '2 dari 3 (66,7%)'],
    // Without the service's per cent, the same rule here.
    [2, 1, null, '2 dari 3 (66,7%)'],
    [0, 2, 0, '0 dari 2 (0%)'],
    [0, 0, null, '–'],
    [null, null, null, '–'],
  ])('%j passed and %j failed (%j%) read %j', (lulus, tidak_lulus, persen_lulus, shown) => {
    expect(passRate({ lulus, tidak_lulus, persen_lulus })).toBe(shown);
  });

  it('lists the counters busiest first', () => {
    expect(
      throughput([
        { nomor_loket: 1, dilayani: 4 },
        { nomor_loket: 3, dilayani: 9 },
        { nomor_loket: 2, dilayani: 4 },
      ]),
    ).toBe('Loket 3: 9 · Loket 1: 4 · Loket 2: 4');
  });

  it("weighs each station's hourly median by its calls, hours in order, empty hours left out", () => {
    const points = waitByHour([
      station('Loket Registrasi', [
        ['09', 3, 600],
        ['08', 1, 120],
      ]),
      station('Loket Uji Teori', [
        ['09', 1, 1800],
        ['10', 0, 0],
      ]),
    ]);
    expect(points).toEqual([
      { jam: '08', minutes: 2, calls: 1 },
      // (3 × 10 min + 1 × 30 min) / 4 calls
      { jam: '09', minutes: 15, calls: 4 },
    ]);
  });
});
