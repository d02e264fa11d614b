/*
 * Tests how the waiting-room display sorts calls into large type and a list of last calls below.
 * Each case feeds calls to a board in arrival order and then reads both lists from the same board.
 * Order goes by seq and not by arrival; in large type a counter and a number may each appear once.
 */
import { describe, expect, it } from 'vitest';
import { currentCalls, isFresh, KEPT_CALLS, lastCalls } from '../layar/src/board.ts';
import { board, call, shown } from './displayFixtures.js';

describe("the waiting room's board", () => {
  // In the first case counter 1 calls B-001 and later B-003. The later call takes the counter's
  // place in large type and B-001 moves down to the last calls. The texts compared are the number
  // followed by the counter.
  it.each([
    {
      name: 'the newest call of each counter stands in large type, newest first',
      calls: [
        call(1, 'B-001', 'Loket Registrasi 1'),
        call(2, 'B-002', 'Loket Registrasi 2'),
        call(3, 'B-003', 'Loket Registrasi 1'),
      ],
      current: ['B-003 Loket Registrasi 1', 'B-002 Loket Registrasi 2'],
      last: ['B-001 Loket Registrasi 1'],
    },
    {
      name: 'a number called again stands once, at its newest call',
      calls: [
        call(1, 'W-001', 'Loket Uji Teori 2'),
        call(2, 'B-004', 'Loket Uji Teori 1'),
        call(3, 'W-001', 'Loket Uji Teori 2'),
      ],
      current: ['W-001 Loket Uji Teori 2', 'B-004 Loket Uji Teori 1'],
      last: [],
    },
    {
      name: 'a call replayed after a reconnect (same seq) is not shown twice',
      calls: [
        call(5, 'P-001', 'Loket Bank BRI 1'),
        call(4, 'B-001', 'Loket Bank BRI 1'),
        call(5, 'P-001', 'Loket Bank BRI 1'),
      ],
      current: ['P-001 Loket Bank BRI 1'],
      last: ['B-001 Loket Bank BRI 1'],
    },
    {
      name: 'a number called at its next station stands there alone',
      calls: [
        call(1, 'B-002', 'Loket Bank BRI 1'),
        call(2, 'W-001', 'Loket Bank BRI 2'),
        call(3, 'B-002', 'Loket Cetak SIM 1'),
      ],
      current: ['B-002 Loket Cetak SIM 1', 'W-001 Loket Bank BRI 2'],
      last: ['B-002 Loket Bank BRI 1'],
    },
    {
      name: "a number's older call stays below when a newer call holds the counter it went to",
      calls: [
        call(1, 'P-001', 'Loket Bank BRI 1'),
        call(2, 'P-001', 'Loket Cetak SIM 1'),
        call(3, 'B-002', 'Loket Cetak SIM 1'),
      ],
      current: ['B-002 Loket Cetak SIM 1'],
      last: ['P-001 Loket Cetak SIM 1', 'P-001 Loket Bank BRI 1'],
    },
    {
      name: 'calls that arrive out of order are drawn in the order they were made',
      calls: [
        call(9, 'B-009', 'Loket Registrasi 1'),
        call(7, 'B-007', 'Loket Identifikasi 1'),
        call(8, 'B-008', 'Loket Registrasi 1'),
      ],
      current: ['B-009 Loket Registrasi 1', 'B-007 Loket Identifikasi 1'],
      last: ['B-008 Loket Registrasi 1'],
    },
  ])('$name', ({ calls, current, last }) => {
    const made = board(...calls);
    expect(shown(currentCalls(made))).toEqual(current);
    expect(shown(lastCalls(made))).toEqual(last);
  });

  it('keeps four counters in large type and a bounded list of last calls', () => {
    // The 20 calls go round six counters, so seq 15 to 20 are the newest of their counters. Only
    // four fit in large type, 20 to 17. The calls 16 and 15 therefore head the lower list, which
    // ends after eight entries at 9.
    const made = board(
      ...Array.from({ length: 20 }, (_, i) =>
        call(i + 1, `B-${i + 1}`, `Loket Registrasi ${(i % 6) + 1}`),
      ),
    );
    expect(currentCalls(made).map((c) => c.seq)).toEqual([20, 19, 18, 17]);
    expect(made.calls).toHaveLength(KEPT_CALLS);
    expect(lastCalls(made).map((c) => c.seq)).toEqual([16, 15, 14, 13, 12, 11, 10, 9]);
  });

  // The display is taken to open at 01:00. A call one minute older is still announced and one ten
  // minutes older is not, so a replay of old calls stays silent. The word kemarin does not parse
  // as a date and must give false instead of an error.
  it.each([
    ['a call made just now', '2027-01-04T01:00:00.000Z', true],
    ['a call a minute old', '2027-01-04T00:59:00.000Z', true],
    ['a call from before the display opened', '2027-01-04T00:50:00.000Z', false],
    ['a call without a readable time', 'kemarin', false],
  ])('announces %s: %s', (_name, pada, fresh) => {
    expect(
      isFresh(
        { ...call(1, 'B-001', 'Loket Registrasi 1'), pada },
        Date.parse('2027-01-04T01:00:00.000Z'),
      ),
    ).toBe(fresh);
  });
});
