import { LOCATIONS, readBookingRules, WEEKDAY_NAMES, type BookingRules } from '@lajuria/contract';
import type {
  CalendarReply,
  ClosedDayReply,
  DayFiguresReply,
  NotifiedReply,
} from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { NO_MESSAGE, ViewState, type ViewMessage } from './viewState.ts';

type Calendar = ReplyOf<typeof CalendarReply>;
export type ClosedDays = Calendar['hari_tutup'];
export type Booked = ReplyOf<typeof ClosedDayReply>['terdampak'];
export type DayFigures = ReplyOf<typeof DayFiguresReply>['hari'];

export interface ScheduleCalls {
  calendar(): Promise<ApiResult<Calendar>>;
  saveRules(rules: Record<string, unknown>): Promise<ApiResult<Calendar>>;
  closeDay(
    tanggal: string,
    lokasi: string,
    alasan: string,
  ): Promise<ApiResult<ReplyOf<typeof ClosedDayReply>>>;
  reopenDay(tanggal: string, lokasi: string): Promise<ApiResult<Calendar>>;
  notify(tanggal: string, lokasi: string): Promise<ApiResult<ReplyOf<typeof NotifiedReply>>>;
  figures(dari: string, sampai: string): Promise<ApiResult<ReplyOf<typeof DayFiguresReply>>>;
}

/** What the schedule section tells the rest of the console. */
export interface ScheduleHooks {
  signedOut(message: string): void;
  /** A day closed or its bookings told: the arrivals list reads it anew. */
  changed(): void;
}

/** A field's comma-separated list; null for an empty one ("all"). */
export function listOf(value: string): string[] | null {
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length === 0 ? null : items;
}

/** Where the form's fields are: a location's part (`kuota`, `mulai-0`, …). */
export interface RuleFields {
  value(location: string, part: string): string;
  open(location: string, day: number): boolean;
}

/** The rules as the fields hold them; the service checks them and says what is wrong. */
export function rulesFromFields(fields: RuleFields): Record<string, unknown> {
  const rules: Record<string, unknown> = {};
  for (const location of LOCATIONS) {
    const value = (part: string) => fields.value(location, part).trim();
    const week = WEEKDAY_NAMES.map((_, day) =>
      fields.open(location, day)
        ? { opens: value(`mulai-${day}`), closes: value(`selesai-${day}`) }
        : null,
    );
    const statusPlaces: Record<string, number> = {};
    for (const pair of listOf(value('kuota-status')) ?? []) {
      const [status = '', count = ''] = pair.split('=').map((part) => part.trim());
      statusPlaces[status] = count === '' ? Number.NaN : Number(count);
    }
    rules[location] = {
      week,
      places: value('kuota') === '' ? Number.NaN : Number(value('kuota')),
      statusPlaces,
      statuses: listOf(value('status')),
      classes: listOf(value('golongan')),
    };
  }
  return rules;
}

/** A booked applicant as the list of a closed day names them. */
export function bookedLine(row: Booked[number]): string {
  return `${row.kode} · ${row.nama} · ${row.no_hp} · ${row.lokasi}`;
}

/** A day's figures as the table reads them. */
export function figureCells(row: DayFigures[number]): string[] {
  return [
    row.tanggal,
    row.lokasi,
    `${row.terisi} / ${row.kuota}`,
    row.keterisian === null ? '–' : `${row.keterisian}%`,
    String(row.dibatalkan),
    String(row.dipindah),
    row.tutup ?? '',
  ];
}

/** The supervisor's booking calendar: the rules, the closed days, who they touch, figures. */
export class ScheduleState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  rules: BookingRules | undefined;
  closedDays: ClosedDays = [];
  /** A day just closed and who is booked on it, to be told. */
  affected: { tanggal: string; lokasi: string; booked: Booked } | undefined;
  figures: DayFigures | undefined;

  constructor(
    private readonly calls: ScheduleCalls,
    private readonly hooks: ScheduleHooks,
  ) {
    super();
  }

  private say(text: string, error = false) {
    this.setState(() => (this.message = { text, error }));
  }

  /** A refusal's words; a lost session goes back to the sign-in. */
  private failed(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>) {
    if (result.kind === 'rejected' && result.status === 401) this.hooks.signedOut(result.message);
    this.say(result.message, true);
  }

  private show(calendar: Calendar, message?: string) {
    const read = readBookingRules(calendar.aturan);
    this.setState(() => {
      if (read.ok) this.rules = read.rules;
      this.closedDays = calendar.hari_tutup;
      if (message !== undefined) this.message = { text: message, error: false };
      if (!read.ok) this.message = { text: read.error, error: true };
    });
  }

  async load(): Promise<void> {
    const result = await this.calls.calendar();
    if (result.kind !== 'ok') return this.failed(result);
    this.show(result.value);
  }

  async saveRules(rules: Record<string, unknown>): Promise<void> {
    const result = await this.calls.saveRules(rules);
    if (result.kind !== 'ok') return this.failed(result);
    this.show(result.value, 'Jadwal disimpan. Aplikasi memakainya dalam beberapa detik.');
  }

  async closeDay(tanggal: string, lokasi: string, alasan: string): Promise<void> {
    const result = await this.calls.closeDay(tanggal, lokasi, alasan);
    if (result.kind !== 'ok') return this.failed(result);
    this.show(result.value, `Tanggal ${tanggal} ditutup: ${alasan.trim()}`);
    const booked = result.value.terdampak;
    this.setState(
      () => (this.affected = booked.length === 0 ? undefined : { tanggal, lokasi, booked }),
    );
    this.hooks.changed();
  }

  async reopenDay(tanggal: string, lokasi: string): Promise<void> {
    const result = await this.calls.reopenDay(tanggal, lokasi);
    if (result.kind !== 'ok') return this.failed(result);
    this.show(result.value, `Hari tutup ${tanggal} dihapus.`);
    this.hooks.changed();
  }

  /** Tells everyone booked on the day just closed, through the app. */
  async notify(): Promise<void> {
    const affected = this.affected;
    if (affected === undefined) return;
    const result = await this.calls.notify(affected.tanggal, affected.lokasi);
    if (result.kind !== 'ok') return this.failed(result);
    this.setState(() => {
      this.message = {
        text: `${result.value.diberitahu} pemohon diberi tahu lewat aplikasi.`,
        error: false,
      };
      this.affected = undefined;
    });
    this.hooks.changed();
    await this.load();
  }

  async loadFigures(dari: string, sampai: string): Promise<void> {
    const result = await this.calls.figures(dari, sampai);
    if (result.kind !== 'ok') return this.failed(result);
    this.setState(() => (this.figures = result.value.hari));
  }
}
