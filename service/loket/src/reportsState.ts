import type { StatisticsReply, VisitStatisticsReply } from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { NO_MESSAGE, refusalText, ViewState, type ViewMessage } from './viewState.ts';

/** The reports' range as the service reads it: days as DD/MM/YYYY, a location or "". */
export interface ReportRange {
  dari: string;
  sampai: string;
  lokasi: string;
}

export type Statistics = ReplyOf<typeof StatisticsReply>;
export type VisitStatistics = ReplyOf<typeof VisitStatisticsReply>;

export interface ReportCalls {
  statistics(range: ReportRange): Promise<ApiResult<Statistics>>;
  visitStatistics(range: ReportRange): Promise<ApiResult<VisitStatistics>>;
}

export interface ReportHooks {
  signedOut(message: string): void;
}

/** The range's first field values from today's date field (YYYY-MM-DD): its month so far. */
export function monthSoFar(todayField: string): { from: string; to: string } {
  return { from: `${todayField.slice(0, 8)}01`, to: todayField };
}

/** What the range lacks before anything is asked, if anything. */
export function rangeProblem(range: ReportRange): string | undefined {
  return range.dari === '' || range.sampai === '' ? 'Pilih tanggal awal dan akhir' : undefined;
}

/** Minutes as the summary says them: "45 menit", "1 jam 5 menit". */
export function minutesText(value: number | null): string {
  if (value === null) return 'belum ada yang selesai';
  if (value < 60) return `${value.toLocaleString('id-ID')} menit`;
  const hours = Math.floor(value / 60);
  return `${hours} jam ${Math.round(value - hours * 60)} menit`;
}

export function statisticsSummary(stats: Statistics): string {
  return (
    `Jumlah ${stats.total} · dalam proses ${stats.proses.dalam_proses} · ` +
    `selesai ${stats.proses.selesai} · median waktu sampai selesai: ${minutesText(stats.median_menit_selesai)}`
  );
}

/** One day's stacked bar: finished below, in progress above, and its label if it has one. */
export interface DayBar {
  x: number;
  width: number;
  done: { y: number; height: number };
  open: { y: number; height: number };
  title: string;
  label: { x: number; text: string } | undefined;
}

export const CHART = { width: 900, height: 220, top: 16, bottom: 28, left: 36 } as const;

/** The bars of the arrivals per day, scaled to the busiest day, at most 16 labels. */
export function dayBars(days: Statistics['hari']): { bars: DayBar[]; most: number; label: string } {
  const { width, height, top, bottom, left } = CHART;
  const most = Math.max(1, ...days.map((day) => day.selesai + day.dalam_proses));
  const slot = (width - left) / Math.max(1, days.length);
  const bar = Math.max(2, Math.min(40, slot * 0.7));
  const scale = (n: number) => (n / most) * (height - top - bottom);
  const every = days.length <= 16 ? 1 : Math.ceil(days.length / 16);
  const total = days.reduce((sum, day) => sum + day.selesai + day.dalam_proses, 0);
  const base = height - bottom;
  const bars = days.map((day, index) => {
    const x = left + index * slot + (slot - bar) / 2;
    const done = scale(day.selesai);
    const open = scale(day.dalam_proses);
    return {
      x,
      width: bar,
      done: { y: base - done, height: done },
      open: { y: base - done - open, height: open },
      title: `${day.tanggal}: selesai ${day.selesai}, dalam proses ${day.dalam_proses}`,
      label: index % every === 0 ? { x: x + bar / 2, text: day.tanggal.slice(0, 5) } : undefined,
    };
  });
  return {
    bars,
    most,
    label: `Kedatangan per hari, ${days.length} hari, jumlah ${total}, paling banyak ${most} sehari`,
  };
}

/** The supervisor's reports: the arrivals' statistics and the visit's, over one range. */
export class ReportsState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  statistics: Statistics | undefined;
  visitStatistics: VisitStatistics | undefined;

  constructor(
    private readonly calls: ReportCalls,
    private readonly hooks: ReportHooks,
  ) {
    super();
  }

  say(text: string, error = false): void {
    this.setState(() => (this.message = { text, error }));
  }

  /** False, with the reason said, when the range cannot be asked for. */
  checkRange(range: ReportRange): boolean {
    const problem = rangeProblem(range);
    if (problem !== undefined) this.say(problem, true);
    return problem === undefined;
  }

  private refused(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>, fieldFirst: boolean) {
    if (result.kind === 'rejected' && result.status === 401) this.hooks.signedOut(result.message);
    this.say(fieldFirst ? refusalText(result) : result.message, true);
  }

  async loadStatistics(range: ReportRange): Promise<void> {
    if (!this.checkRange(range)) return;
    this.say('Menghitung…');
    const result = await this.calls.statistics(range);
    if (result.kind !== 'ok') {
      this.refused(result, true);
      return;
    }
    this.setState(() => {
      this.statistics = result.value;
      this.message = NO_MESSAGE;
    });
  }

  async loadVisitStatistics(range: ReportRange): Promise<void> {
    if (!this.checkRange(range)) return;
    this.say('Memuat statistik kunjungan…');
    const result = await this.calls.visitStatistics(range);
    if (result.kind !== 'ok') {
      this.refused(result, false);
      return;
    }
    this.setState(() => {
      this.visitStatistics = result.value;
      this.message =
        result.value.hari.length === 0
          ? { text: 'Belum ada kunjungan pada tanggal itu.', error: false }
          : NO_MESSAGE;
    });
  }
}
