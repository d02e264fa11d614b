import { PROGRESS_LABELS } from '@lajuria/contract';

import { failureMessage, isObject } from '@/api/results';
import { errorText, writeError } from '@/platform/debugLog';
import { ScreenState } from '@/state/ScreenState';

import { BOOKING_TEXTS, bookingsOf, type BookingInfo } from './bookingActions';
import { historyFailure, keptNote, type HistoryFailure } from './historyFailure';
import {
  parseHistory,
  type FinishedRecord,
  type HistoryLists,
  type InProgressRecord,
} from './historyRecords';
import { readVisitLine, type VisitLine } from './visitStatus';
import { VisitWatch } from './visitWatch';
import { KUOTA_FRESH_MS, kuotaKey, readKuota, type Kuota } from '../beranda/pendaftaran/kuota';
import { newSubmissionKey } from '../beranda/pendaftaran/submissionKey';

import type { KeptHistory } from './keptHistory';
import type { RiwayatDeps } from './riwayatDeps';
import type { FormProblem } from '../beranda/pendaftaran/failures';
import type { Json, ServiceResult } from '@/api/results';

/** What the QR dialog shows for one registration in progress. */
export interface QrDialogContent {
  status: string;
  qr: string;
  id: string;
  tglKedatangan: string;
  lokasiKedatangan: string;
  /** Where it stands at the office, kept up to date while the dialog is open. */
  kunjungan?: VisitLine;
}

/** Tab 0 shows the registrations in progress, tab 1 the finished ones. */
export const RIWAYAT_TABS = [PROGRESS_LABELS.dalam_proses, PROGRESS_LABELS.selesai] as const;

export class _RiwayatState extends ScreenState {
  /** The selected tab; renewal mode opens on the finished registrations. */
  tabIndex: number;
  /** Nothing to show yet: the tabs show the progress indicator. */
  loading = false;
  /** A load runs while rows are shown (kept ones, or a pull to refresh). */
  refreshing = false;
  /** The last load failed with nothing kept to show: the tabs say why instead of spinning. */
  failed = false;
  /** Why, and whether "COBA LAGI" is offered. */
  failure: HistoryFailure | null = null;
  /** The rows shown are the kept ones and their refresh failed: when they loaded, and why. */
  note: { text: string; retry: boolean } | null = null;
  dalamProses: readonly InProgressRecord[] = [];
  selesai: readonly FinishedRecord[] = [];
  qrDialog: QrDialogContent | null = null;
  /** The QR dialog's list of retest days is open. */
  retestOpen = false;
  /** A retest day is being booked. */
  retestBusy = false;
  /** What the last booking of a retest day said (done, or why not). */
  retestMessage: string | null = null;

  private readonly watch: VisitWatch | undefined;
  /** Each in-progress registration's booking, from the last history that loaded. */
  bookings: ReadonlyMap<string, BookingInfo> = new Map();
  /** The dialog's "UBAH TANGGAL" picker is open, over the days ahead it knows. */
  changingDay = false;
  /** The days ahead of the dialog's registration, as last asked. */
  kuota: Kuota | null = null;
  /** "BATALKAN" asks first. */
  confirmingCancel = false;
  /** A change or a cancellation is on its way. */
  bookingBusy = false;
  /** What the last change or cancellation came to, said in the dialog. */
  bookingMessage: { text: string; error: boolean } | null = null;

  /** Only the newest load may fill the lists; an older reply arriving late is dropped. */
  private latestLoad = 0;

  constructor(
    readonly perpanjangan: boolean,
    private readonly deps: RiwayatDeps,
  ) {
    super();
    this.tabIndex = perpanjangan ? 1 : 0;
    const { getKunjungan, timer, now } = deps;
    this.watch =
      getKunjungan && timer && now
        ? new VisitWatch({ getKunjungan, timer, now: () => now().getTime() }, (id, line) =>
            this._heardVisit(id, line),
          )
        : undefined;
  }

  /** The clock the rows and the dialog say the status's age by. */
  now(): number {
    return this.deps.now?.().getTime() ?? Date.now();
  }

  override start(): void {
    super.start();
    // Shown again (StrictMode's second showing): the open dialog's status is asked again.
    if (this.qrDialog) this.watch?.start(this.qrDialog.id);
  }

  override dispose(): void {
    this.watch?.stop();
    super.dispose();
  }

  /** Opening the history loads both lists. */
  protected override onStart(): void {
    void this.getRiwayat();
  }

  /**
   * Loads both lists anew. The account's kept history, if any, is shown at once while the
   * service is asked, and stays (with a note) when it cannot answer.
   */
  async getRiwayat(): Promise<void> {
    this.setState(() => {
      this.dalamProses = [];
      this.selesai = [];
      this.loading = true;
    });
    return this.load();
  }

  /** Pull to refresh: the rows stay while the service is asked again. */
  async refresh(): Promise<void> {
    if (this.loading) return;
    this.setState(() => {
      this.refreshing = true;
    });
    return this.load();
  }

  private async load(): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => load === this.latestLoad && this.mounted;
    this.deps.log.write('Mengambil Data');
    this.setState(() => {
      this.failed = false;
      this.failure = null;
    });

    let kept: KeptHistory | null = null;
    try {
      const accountId = await this.deps.readAccountId();
      if (!current()) return;
      if (accountId === null) {
        return this.fail({ kind: 'no-account', error: 'no account identifier in the login store' });
      }

      kept = (await this.deps.readKept?.(accountId).catch(() => null)) ?? null;
      if (!current()) return;
      if (kept !== null && this.loading) this.show(kept.lists, { refreshing: true });

      const reply = await this.deps.getRiwayat(accountId);
      if (!current()) return;
      if (reply.kind === 'failed') {
        return this.fail(reply.problem ?? { kind: 'cannot-connect', error: reply.message }, kept);
      }

      const schemas = await this.deps.replies().catch(() => undefined);
      if (!current()) return;
      if (!schemas) {
        const error = 'the reply schemas could not be loaded';
        return this.fail({ kind: 'cannot-connect', error }, kept);
      }
      const parsed = parseHistory(schemas, reply.value, (id) => this.deps.qrUrl(id));
      if (parsed.kind === 'bad-data') {
        return this.fail({ kind: 'bad-data', error: parsed.message }, kept);
      }
      this.show(parsed.lists, { refreshing: false });
      const bookings = bookingsOf(reply.value);
      this.setState(() => {
        this.bookings = bookings;
      });
      this.deps.keep?.(accountId, parsed.lists);
      for (const { id } of parsed.lists.selesai) {
        this.deps.cancelReminder?.(id).catch(() => undefined);
      }
    } catch (error) {
      if (current()) this.fail({ kind: 'no-store', error: errorText(error) }, kept);
    }
  }

  private show(lists: HistoryLists, { refreshing }: { refreshing: boolean }): void {
    this.setState(() => {
      this.dalamProses = lists.dalamProses;
      this.selesai = lists.selesai;
      this.loading = false;
      this.refreshing = refreshing;
      this.note = null;
    });
  }

  /** The tab bar reports the start of a switch: every switch fetches both lists anew. */
  _onTabChanging(index: number): void {
    if (index === this.tabIndex) return;
    this.deps.log.write('tapped');
    this.setState(() => {
      this.tabIndex = index;
    });
    void this.getRiwayat();
  }

  showQR(
    status: string,
    qr: string,
    id: string,
    tglKedatangan: string,
    lokasiKedatangan: string,
    kunjungan?: VisitLine,
  ): void {
    this.setState(() => {
      this.qrDialog = {
        status,
        qr,
        id,
        tglKedatangan,
        lokasiKedatangan,
        ...(kunjungan ? { kunjungan } : {}),
      };
      this.retestOpen = false;
      this.retestMessage = null;
    });
    this.watch?.start(id);
  }

  closeQR(): void {
    this.watch?.stop();
    this.setState(() => {
      this.qrDialog = null;
      this.retestOpen = false;
      this.retestMessage = null;
      this.changingDay = false;
      this.confirmingCancel = false;
      this.bookingMessage = null;
    });
  }

  /** A newer status of a registration: its row and, when open, its dialog show it. */
  _heardVisit(id: string, line: VisitLine): void {
    this.setState(() => {
      if (this.qrDialog?.id === id) this.qrDialog = { ...this.qrDialog, kunjungan: line };
      this.dalamProses = this.dalamProses.map((record) =>
        record.id === id ? { ...record, kunjungan: line } : record,
      );
    });
  }

  /** Opens the retest days over the office's calendar, as the change of day's picker reads it. */
  showRetestDays(open: boolean): void {
    this.setState(() => {
      this.retestOpen = open;
      this.retestMessage = null;
    });
    if (open) void this.loadKuota();
  }

  /** Books the retest day; the service checks it lies in the window and answers the new status. */
  async bookRetest(tanggal: string): Promise<void> {
    const id = this.qrDialog?.id;
    if (id === undefined || !this.deps.bookRetest || this.retestBusy) return;
    this.setState(() => {
      this.retestBusy = true;
      this.retestMessage = null;
    });
    const reply = await this.deps.bookRetest(id, tanggal).catch(() => undefined);
    const line = reply?.kind === 'ok' ? readVisitLine(reply.value) : undefined;
    if (line) this._heardVisit(id, line);
    // The day filled up or closed meanwhile: the days are asked again.
    if (reply?.kind === 'failed' && reply.problem?.kind === 'rejected') void this.loadKuota(true);
    this.setState(() => {
      this.retestBusy = false;
      if (line) {
        this.retestOpen = false;
        this.retestMessage = `Uji ulang dijadwalkan pada ${tanggal}`;
        return;
      }
      const refusal =
        reply?.kind === 'failed' &&
        reply.problem?.kind === 'rejected' &&
        isObject(reply.problem.value) &&
        typeof reply.problem.value.message === 'string'
          ? reply.problem.value.message
          : undefined;
      this.retestMessage =
        refusal ??
        (reply?.kind === 'failed' && reply.problem
          ? failureMessage(reply.problem)
          : 'Jawaban server tidak dapat dibaca.');
    });
  }

  /** The open dialog's booking, when the history told of it (not from the kept history). */
  dialogBooking(): BookingInfo | undefined {
    const id = this.qrDialog?.id;
    return id === undefined ? undefined : this.bookings.get(id);
  }

  /** "UBAH TANGGAL": asks the days ahead (kept a minute), then opens the picker over them. */
  async _openChangeDay(force = false): Promise<void> {
    const content = this.qrDialog;
    const booking = this.dialogBooking();
    if (!content || !booking || this.bookingBusy || !this.deps.getKuota) return;
    this.setState(() => {
      this.changingDay = true;
      this.bookingMessage = null;
    });
    await this.loadKuota(force);
  }

  /** The days ahead of the dialog's registration (kept a minute unless `force`). */
  private async loadKuota(force = false): Promise<void> {
    const content = this.qrDialog;
    const booking = this.dialogBooking();
    if (!content || !booking || !this.deps.getKuota) return;
    const key = kuotaKey(content.lokasiKedatangan, booking.statusSim);
    const now = (this.deps.now?.() ?? new Date()).getTime();
    if (!force && this.kuota?.key === key && now - this.kuota.at < KUOTA_FRESH_MS) return;
    const reply = await this.deps.getKuota(content.lokasiKedatangan, booking.statusSim);
    if (reply.kind !== 'ok') return writeError(this.deps.log, reply.error);
    const kuota = readKuota(reply.value, key, now);
    if (kuota) {
      this.setState(() => {
        this.kuota = kuota;
      });
    }
  }

  _closeChangeDay(): void {
    this.setState(() => {
      this.changingDay = false;
    });
  }

  /** The key of the change or cancellation last sent without an answer, kept for its retry. */
  private pendingRequest: { asked: string; key: string } | null = null;

  /**
   * The key to send `asked` with: the one it was sent with before when that got no answer
   * (the service may have done it and the reply was lost), a new one otherwise.
   */
  private requestKey(asked: string): string {
    if (this.pendingRequest?.asked !== asked) {
      this.pendingRequest = { asked, key: (this.deps.newRequestKey ?? newSubmissionKey)() };
    }
    return this.pendingRequest.key;
  }

  /**
   * An answer came (done, or refused for what was asked): the next request is a new one. A
   * server fault or a gateway's may come after the service did it, so its key is kept.
   */
  private answered(reply: ServiceResult<Json>): void {
    if (reply.kind === 'ok' || (reply.kind === 'rejected' && reply.status < 500)) {
      this.pendingRequest = null;
    }
  }

  /** The day picked for the change: the service moves the booking, or says why not. */
  async _changeDay(tglKedatangan: string): Promise<void> {
    const content = this.qrDialog;
    if (!content || !this.deps.ubahTanggal) return;
    this.setState(() => {
      this.changingDay = false;
      this.bookingBusy = true;
    });
    const reply = await this.deps.ubahTanggal(
      content.id,
      tglKedatangan,
      this.requestKey(`ubah ${content.id} ${tglKedatangan}`),
    );
    this.answered(reply);
    if (!this.mounted) return;
    if (reply.kind !== 'ok') {
      this.bookingFailed(reply);
      // The day filled up meanwhile: the next picker asks again rather than offer it.
      if (reply.kind === 'rejected' && reply.status === 409) {
        this.setState(() => {
          this.kuota = null;
        });
      }
      return;
    }
    this.setState(() => {
      this.bookingBusy = false;
      this.qrDialog = { ...content, tglKedatangan };
      this.bookingMessage = { text: BOOKING_TEXTS.changed(tglKedatangan), error: false };
      this.kuota = null;
    });
    this.deps
      .remind?.({ code: content.id, tglKedatangan, lokasiKedatangan: content.lokasiKedatangan })
      .catch((error: unknown) => writeError(this.deps.log, error));
    void this.refresh();
  }

  _askCancel(): void {
    this.setState(() => {
      this.confirmingCancel = true;
      this.bookingMessage = null;
    });
  }

  _keepBooking(): void {
    this.setState(() => {
      this.confirmingCancel = false;
    });
  }

  /** "YA, BATALKAN": the service frees the place; the reminder goes; the history follows. */
  async _cancelBooking(): Promise<void> {
    const content = this.qrDialog;
    if (!content || !this.deps.batalkan || this.bookingBusy) return;
    this.setState(() => {
      this.confirmingCancel = false;
      this.bookingBusy = true;
    });
    const reply = await this.deps.batalkan(content.id, this.requestKey(`batal ${content.id}`));
    this.answered(reply);
    if (!this.mounted) return;
    if (reply.kind !== 'ok') return this.bookingFailed(reply);
    this.deps.cancelReminder?.(content.id).catch(() => undefined);
    this.setState(() => {
      this.bookingBusy = false;
      this.qrDialog = null;
    });
    void this.refresh();
  }

  /** A refusal in the service's words (under the date it concerns), or why no answer came. */
  private bookingFailed(
    reply: Exclude<Awaited<ReturnType<NonNullable<RiwayatDeps['batalkan']>>>, { kind: 'ok' }>,
  ): void {
    writeError(this.deps.log, reply.error);
    let text = failureMessage(reply);
    if (reply.kind === 'rejected' && isObject(reply.value)) {
      const fields = reply.value.fields;
      const field = isObject(fields) ? fields.tgl_kedatangan : undefined;
      const message = reply.value.message;
      if (typeof field === 'string') text = field;
      else if (reply.status !== 401 && reply.status !== 403 && typeof message === 'string')
        text = message;
    }
    this.setState(() => {
      this.bookingBusy = false;
      this.bookingMessage = { text, error: true };
    });
  }

  /** With kept rows, they stay with a note; without, the tabs say why the load failed. */
  private fail(problem: FormProblem, kept: KeptHistory | null = null): void {
    writeError(this.deps.log, problem.error);
    const failure = historyFailure(problem);
    this.setState(() => {
      this.loading = false;
      this.refreshing = false;
      if (kept !== null) {
        this.dalamProses = kept.lists.dalamProses;
        this.selesai = kept.lists.selesai;
        this.note = { text: keptNote(kept.at, failure), retry: failure.retry };
      } else {
        this.dalamProses = [];
        this.selesai = [];
        this.failed = true;
        this.failure = failure;
        this.note = null;
      }
    });
  }
}
