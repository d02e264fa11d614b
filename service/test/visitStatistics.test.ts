/*
 * Feeds a hand-made list of visit events to the station figures and compares the complete result,
 * then checks the percentile on its own. Times are written as minutes after eight, so the expected
 * seconds can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { VisitEvent } from '../src/db/visitFeed.js';
import { percentile, stationStatistics } from '../src/db/visitStatistics.js';

const MIN = 60_000;
/** 08:00 in Wetanjaya. */
const EIGHT = Date.UTC(2027, 0, 4, 1, 0);
let seq = 0;
const event = (
  code: string,
  kind: string,
  at: number,
  counter: number | null = null,
): VisitEvent => ({
  seq: ++seq,
  code,
  kind,
  location: 'POLRESTA WETANJAYA',
  day: '2027-01-04',
  ticket: code,
  station: 'Loket Uji Teori',
  counter,
  detail: null,
  by: 'x',
  at,
});

describe('a station’s figures', () => {
  it('count waits from entering the queue to the call, time at the counter, results per counter', () => {
    // The list is not in time order: C joins at 08:50 but stands before A's call at 08:02, so each
    // call must be paired with its own number.
    const events = [
      event('A', 'antri', EIGHT),
      event('B', 'antri', EIGHT),
      event('C', 'antri', EIGHT + 50 * MIN),
      event('A', 'dipanggil', EIGHT + 2 * MIN, 1),
      event('A', 'lulus', EIGHT + 7 * MIN, 1),
      event('B', 'dipanggil', EIGHT + 10 * MIN, 2),
      event('B', 'tidak_hadir', EIGHT + 11 * MIN, 2),
      event('B', 'antri', EIGHT + 11 * MIN),
      event('B', 'dipanggil', EIGHT + 12 * MIN, 2),
      event('B', 'tidak_lulus', EIGHT + 15 * MIN, 2),
      event('C', 'dipanggil', EIGHT + 64 * MIN, 1),
      event('C', 'lulus', EIGHT + 66 * MIN, 1),
    ];
    // B queues twice but counts once in antri. Service times are 5, 3 and 2 minutes, median 180
    // seconds; B's missed minute is left out. C's wait belongs to hour 09, when it was called.
    expect(stationStatistics('Loket Uji Teori', events)).toEqual({
      loket: 'Loket Uji Teori',
      antri: 3,
      dilayani: 3,
      tidak_hadir: 1,
      // Waits 2, 10, 1 (after the miss, from the back of the queue), 14 minutes.
      tunggu_median_detik: 120,
      tunggu_p90_detik: 840,
      layan_median_detik: 180,
      lulus: 2,
      tidak_lulus: 1,
      persen_lulus: 66.7,
      per_loket: [
        { nomor_loket: 1, dilayani: 2 },
        { nomor_loket: 2, dilayani: 1 },
      ],
      tunggu_per_jam: [
        { jam: '08', panggilan: 3, tunggu_median_detik: 120 },
        { jam: '09', panggilan: 1, tunggu_median_detik: 840 },
      ],
    });
  });

  it.each([
    [[], 0.5, null],
    [[5], 0.9, 5],
    [[1, 2, 3, 4], 0.5, 2],
    [[10, 1, 9, 2, 8, 3, 7, 4, 6, 5], 0.9, 9],
  ])('percentile of %j at %s is %s', (values, fraction, expected) => {
    // The result is a member of the sorted values, not an average: half of four picks the second,
    // 2.
    expect(percentile(values, fraction)).toBe(expected);
  });
});
