import { errorText, writeError } from '@/platform/debugLog';
import { ScreenState } from '@/state/ScreenState';

import { historyFailure, keptNote, type HistoryFailure } from './historyFailure';
import {
  parseHistory,
  type FinishedRecord,
  type HistoryLists,
  type InProgressRecord,
} from './historyRecords';

import type { KeptHistory } from './keptHistory';
import type { RiwayatDeps } from './riwayatDeps';
import type { FormProblem } from '../beranda/pendaftaran/failures';

/** What the QR dialog shows for one registration in progress. */
export interface QrDialogContent {
  status: string;
  qr: string;
  id: string;
  tglKedatangan: string;
  lokasiKedatangan: string;
}

/** Tab 0 shows the registrations in progress, tab 1 the finished ones. */
export const RIWAYAT_TABS = ['DALAM PROSES', 'SELESAI'] as const;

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

  /** Only the newest load may fill the lists; an older reply arriving late is dropped. */
  private latestLoad = 0;

  constructor(
    readonly perpanjangan: boolean,
    private readonly deps: RiwayatDeps,
  ) {
    super();
    this.tabIndex = perpanjangan ? 1 : 0;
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
  ): void {
    this.setState(() => {
      this.qrDialog = { status, qr, id, tglKedatangan, lokasiKedatangan };
    });
  }

  closeQR(): void {
    this.setState(() => {
      this.qrDialog = null;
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
