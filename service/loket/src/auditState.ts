import type { AuditReply, AuditWarningsReply } from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { moment } from './format.ts';
import { NO_MESSAGE, refusalText, ViewState, type ViewMessage } from './viewState.ts';

/** The audit's filter as the service reads it: days as DD/MM/YYYY, "" for no filter. */
export interface AuditFilter {
  dari: string;
  sampai: string;
  petugas: string;
  jenis: string;
  subjek: string;
}

/** What the audit view asks of the service. */
export interface AuditCalls {
  audit(filter: AuditFilter): Promise<ApiResult<AuditReply>>;
  warnings(): Promise<ApiResult<ReplyOf<typeof AuditWarningsReply>>>;
}

export interface AuditHooks {
  signedOut(message: string): void;
}

/** A repeating timer; the returned function stops it. */
export type Every = (ms: number, run: () => void) => () => void;

/** How often a supervisor's console asks for new warnings. */
export const WARNINGS_MS = 60_000;

/** One line of the table, as it reads. */
export interface AuditRow {
  pada: string;
  petugas: string;
  kegiatan: string;
  subjek: string;
  rincian: string;
  jumlah: string;
}

export function auditSummary(rows: number, cut: boolean): string {
  if (rows === 0) return 'Tidak ada catatan audit untuk saringan ini.';
  return cut
    ? `${rows} catatan terbaru ditampilkan; persempit saringan untuk melihat yang lain.`
    : `${rows} catatan.`;
}

/** The supervisor's audit: the entries under a filter, and the view-budget warnings. */
export class AuditState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  /** The kinds of entry the filter offers, as the first reply names them. */
  kinds: AuditReply['pilihan'] = [];
  rows: AuditRow[] = [];
  warnings: string[] = [];
  private stopTimer: (() => void) | undefined;

  constructor(
    private readonly calls: AuditCalls,
    private readonly hooks: AuditHooks,
    private readonly every: Every,
  ) {
    super();
  }

  /** A line under the form from outside the audit's own loads (the CSV's download). */
  say(text: string, error = false): void {
    this.setState(() => (this.message = { text, error }));
  }

  async load(filter: AuditFilter): Promise<void> {
    this.setState(() => (this.message = { text: 'Memuat audit…', error: false }));
    const result = await this.calls.audit(filter);
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) {
        this.hooks.signedOut(result.message);
      }
      this.setState(() => (this.message = { text: refusalText(result), error: true }));
      return;
    }
    const reply = result.value;
    this.setState(() => {
      if (this.kinds.length === 0) this.kinds = reply.pilihan;
      this.rows = reply.entri.map((entry) => ({
        pada: moment(entry.pada),
        petugas: entry.petugas,
        kegiatan: entry.kegiatan,
        subjek: entry.subjek,
        rincian: entry.rincian,
        jumlah: String(entry.jumlah),
      }));
      this.message = { text: auditSummary(reply.entri.length, reply.terpotong), error: false };
    });
  }

  /** Asks for the warnings; a failed ask keeps the ones shown. */
  async loadWarnings(): Promise<void> {
    const result = await this.calls.warnings();
    if (result.kind !== 'ok') return;
    this.setState(
      () =>
        (this.warnings = result.value.peringatan.map(
          (warning) =>
            `Petugas ${warning.petugas} mencapai batas melihat rincian pendaftaran ` +
            `(${warning.batas}) pada ${moment(warning.pada)}.`,
        )),
    );
  }

  /** A supervisor's console: the warnings now and every minute, until `stopWarnings`. */
  startWarnings(): void {
    this.stopWarnings();
    void this.loadWarnings();
    this.stopTimer = this.every(WARNINGS_MS, () => void this.loadWarnings());
  }

  stopWarnings(): void {
    this.stopTimer?.();
    this.stopTimer = undefined;
    this.setState(() => (this.warnings = []));
  }
}
