/*
 * Checks the wording, chart geometry and state behind the desk's statistics. The pure functions
 * share one two-day result, so its numbers can be followed from the summary line to the bars.
 * ReportsState gets its service calls as plain functions, and the tests read what it leaves in
 * `statistics` and `message` or passes to `signedOut`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  CHART,
  dayBars,
  minutesText,
  monthSoFar,
  ReportsState,
  statisticsSummary,
  type ReportCalls,
  type ReportRange,
  type Statistics,
} from '../loket/src/reportsState.ts';

const RANGE: ReportRange = { dari: '01/01/2027', sampai: '02/01/2027', lokasi: '' };

/**
 * The figures agree with one another: 3 + 0 finished and 1 + 1 in progress make 5. Changing one
 * means changing the rest, as the summary and the chart are both checked against them.
 */
const STATS: Statistics = {
  total: 5,
  hari: [
    { tanggal: '01/01/2027', dalam_proses: 1, selesai: 3 },
    { tanggal: '02/01/2027', dalam_proses: 1, selesai: 0 },
  ],
  lokasi: { 'POLRESTA WETANJAYA': 5 },
  gol_sim: { C: 5 },
  status: { BARU: 5 },
  proses: { dalam_proses: 2, selesai: 3 },
  median_menit_selesai: 75.5,
};

/**
 * `calls` is spread last, so a test's own function replaces the default. The returned `statistics`
 * mock then records nothing if the test supplied its own.
 */
function reports(calls: Partial<ReportCalls> = {}) {
  const signedOut = vi.fn();
  const statistics = vi.fn<ReportCalls['statistics']>(() =>
    Promise.resolve({ kind: 'ok', value: STATS }),
  );
  const state = new ReportsState(
    {
      statistics,
      visitStatistics: () =>
        Promise.resolve({ kind: 'ok', value: { dari: '', sampai: '', hari: [] } }),
      ...calls,
    },
    { signedOut },
  );
  return { state, statistics, signedOut };
}

describe("the console's reports", () => {
  it.each([
    ['2027-01-02', '2027-01-01'],
    ['2028-02-29', '2028-02-01'],
  ])('start on the first of the month of %s', (today, from) => {
    expect(monthSoFar(today)).toEqual({ from, to: today });
  });

  // Below an hour the fraction stays, with a decimal comma. From 60 on the value is rounded and
  // split: 125.4 becomes 125, which is 2 × 60 + 5.
  it.each([
    [null, 'belum ada yang selesai'],
    [45, '45 menit'],
    [12.5, '12,5 menit'],
    [60, '1 jam 0 menit'],
    [125.4, '2 jam 5 menit'],
  ])('say %j minutes as %j', (minutes, text) => {
    expect(minutesText(minutes)).toBe(text);
  });

  it('sum the range up in one line', () => {
    expect(statisticsSummary(STATS)).toBe(
      'Jumlah 5 · dalam proses 2 · selesai 3 · median waktu sampai selesai: 1 jam 16 menit',
    );
  });

  it('stack each day, scaled to the busiest, finished below', () => {
    const { bars, most, label } = dayBars(STATS.hari);
    expect(most).toBe(4);
    expect(label).toBe('Kedatangan per hari, 2 hari, jumlah 5, paling banyak 4 sehari');
    const full = CHART.height - CHART.top - CHART.bottom;
    const base = CHART.height - CHART.bottom;
    // y grows downwards, so a bar starts at the base less its height. Day one has 3 of its 4
    // finished, 0.75 of the full height; the remaining quarter is stacked on it and reaches the
    // top.
    expect(bars[0]?.done).toEqual({ y: base - full * 0.75, height: full * 0.75 });
    expect(bars[0]?.open).toEqual({ y: base - full, height: full * 0.25 });
    expect(bars[1]?.done.height).toBe(0);
    expect(bars.map((bar) => bar.label?.text)).toEqual(['01/01', '02/01']);
  });

  it('label at most 16 days of a long range, and draw an empty one flat', () => {
    const days = Array.from({ length: 40 }, (_, index) => ({
      tanggal: `${String((index % 28) + 1).padStart(2, '0')}/01/2027`,
      dalam_proses: 0,
      selesai: 1,
    }));
    // Labelling every third of 40 days gives indexes 0, 3, … 39, which is 14 labels; every second
    // day would give 20, over the limit of 16.
    expect(dayBars(days).bars.filter((bar) => bar.label !== undefined)).toHaveLength(14);
    // With no days `most` is still 1, so scaling by it cannot divide by zero.
    expect(dayBars([])).toMatchObject({ bars: [], most: 1 });
  });

  it('ask nothing without both days', async () => {
    const { state, statistics } = reports();
    await state.loadStatistics({ ...RANGE, sampai: '' });
    expect(statistics).not.toHaveBeenCalled();
    expect(state.message).toEqual({ text: 'Pilih tanggal awal dan akhir', error: true });
  });

  it('keep the statistics shown when a later range is refused, naming the field', async () => {
    // The stub reads `answer` when it is called, so the assignment further down changes what the
    // second load receives.
    let answer: ApiResult<Statistics> = { kind: 'ok', value: STATS };
    const { state } = reports({ statistics: () => Promise.resolve(answer) });
    await state.loadStatistics(RANGE);
    expect(state.message).toEqual({ text: '', error: false });
    answer = {
      kind: 'rejected',
      status: 400,
      message: 'Periksa isian',
      fields: { sampai: 'Rentang paling lama 366 hari' },
      value: {},
    };
    await state.loadStatistics(RANGE);
    // Identity, not equality: the refusal must leave the very object from the first load in place.
    expect(state.statistics).toBe(STATS);
    expect(state.message).toEqual({ text: 'Rentang paling lama 366 hari', error: true });
  });

  it('say a day without visits, and hand an ended session over', async () => {
    // The replies are queued, so the order of the two loads matters: the first gets an empty
    // result, the second a 401.
    const { state, signedOut } = reports({
      visitStatistics: vi
        .fn<ReportCalls['visitStatistics']>()
        .mockResolvedValueOnce({ kind: 'ok', value: { dari: '', sampai: '', hari: [] } })
        .mockResolvedValueOnce({
          kind: 'rejected',
          status: 401,
          message: 'Sesi berakhir',
          fields: {},
          value: {},
        }),
    });
    await state.loadVisitStatistics(RANGE);
    expect(state.message).toEqual({ text: 'Belum ada kunjungan pada tanggal itu.', error: false });
    await state.loadVisitStatistics(RANGE);
    expect(signedOut).toHaveBeenCalledWith('Sesi berakhir');
    expect(state.message).toEqual({ text: 'Sesi berakhir', error: true });
  });
});
