import { ScreenState } from '../../state/ScreenState';
import { parseHistory, type FinishedRecord, type InProgressRecord } from './historyRecords';
import type { RiwayatDeps } from './riwayatDeps';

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
  loading = false;
  /** The last load failed: the tabs offer to try again instead of spinning for good. */
  failed = false;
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
    void this.getRiwayat();
  }

  async getRiwayat(): Promise<void> {
    const load = ++this.latestLoad;
    const current = () => load === this.latestLoad && this.mounted;
    this.deps.log.write('Mengambil Data');
    this.setState(() => {
      this.dalamProses = [];
      this.selesai = [];
      this.loading = true;
      this.failed = false;
    });

    try {
      const accountId = await this.deps.readAccountId();
      if (!current()) return;
      if (accountId === null) return this.fail('no account identifier in the login store');

      const reply = await this.deps.getRiwayat(accountId);
      if (!current()) return;
      if (reply.kind === 'failed') return this.fail(reply.message);

      const parsed = parseHistory(reply.value, (id) => this.deps.qrUrl(id));
      if (parsed.kind === 'bad-data') return this.fail(parsed.message);

      this.setState(() => {
        this.dalamProses = parsed.lists.dalamProses;
        this.selesai = parsed.lists.selesai;
        this.loading = false;
      });
    } catch (error) {
      if (current()) this.fail(error instanceof Error ? error.message : String(error));
    }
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

  private fail(message: string): void {
    this.deps.log.write(`error : ${message}`);
    this.setState(() => {
      this.loading = false;
      this.failed = true;
    });
  }
}
