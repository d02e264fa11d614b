import { WETANJAYA_TIME_ZONE } from '@lajuria/contract';
import type { ArrivalsReply } from '@lajuria/contract/counterReplies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import type { LiveState } from './liveState.ts';
import { NO_MESSAGE, ViewState, type ViewMessage } from './viewState.ts';

/** What the service calls the arrivals whose date is no real day. */
export const INVALID_DATES = 'tidak-valid';

/** The list's filters: the day (DD/MM/YYYY, "" for none chosen) and the choices. */
export interface ArrivalsFilter {
  tanggal: string;
  gol_sim: string;
  status: string;
  proses: string;
}

export interface ArrivalsCalls {
  arrivals(filter: ArrivalsFilter): Promise<ApiResult<ArrivalsReply>>;
}

export interface ArrivalHooks {
  open(code: string): void;
  signedOut(message: string): void;
}

const seconds = new Intl.DateTimeFormat('id-ID', {
  timeZone: WETANJAYA_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The line over the list: when it was last brought up to date, and whether it still is. */
export function freshnessLine(updatedAt: number | undefined, connection: LiveState): ViewMessage {
  const when = updatedAt === undefined ? '' : `pukul ${seconds.format(updatedAt)}`;
  if (connection === 'lost') {
    return {
      text: `Koneksi terputus${when ? `, terakhir diperbarui ${when}` : ''}. Mencoba lagi…`,
      error: true,
    };
  }
  return {
    text: when
      ? `Diperbarui ${when}${connection === 'polling' ? ' (diperbarui berkala tiap 5 detik)' : ''}`
      : '',
    error: false,
  };
}

/** The day's arrivals by location, kept up to date while the console is open. */
export class ArrivalsState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  /** The last reply shown; a failed load keeps it. */
  reply: ArrivalsReply | undefined;
  /** Showing the arrivals whose stored date is no real day, in place of one day's. */
  invalidDates = false;
  /** The day the reply is of, as the headings name it. */
  shownDay = '';
  updatedAt: number | undefined;
  connection: LiveState = 'connected';
  /** Counts the loads, so that only the latest one's answer is shown. */
  private loads = 0;

  constructor(
    private readonly calls: ArrivalsCalls,
    private readonly hooks: ArrivalHooks,
    /** The console's day (DD/MM/YYYY). */
    readonly today: string,
    private readonly now: () => number,
  ) {
    super();
  }

  get freshness(): ViewMessage {
    return freshnessLine(this.updatedAt, this.connection);
  }

  /** Said by the live updates: whether the list still follows the changes. */
  setConnection(connection: LiveState): void {
    this.setState(() => (this.connection = connection));
  }

  showInvalidDates(on: boolean): void {
    this.setState(() => (this.invalidDates = on));
  }

  /**
   * Loads the arrivals of the chosen day and filters. `quiet`: a live update, which says
   * nothing while it loads and, when it fails, leaves the list as it was.
   */
  async load(filter: ArrivalsFilter, quiet = false): Promise<void> {
    const invalid = this.invalidDates;
    const day = invalid ? INVALID_DATES : filter.tanggal;
    if (day === '') {
      this.setState(
        () => (this.message = { text: 'Pilih tanggal kedatangan', error: this.message.error }),
      );
      return;
    }
    if (!quiet) this.setState(() => (this.message = { text: 'Memuat kedatangan…', error: false }));
    const load = ++this.loads;
    const result = await this.calls.arrivals({ ...filter, tanggal: day });
    if (load !== this.loads) return;
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) {
        this.hooks.signedOut(result.message);
      }
      // A live update that fails leaves the list as it was; the line above says why.
      if (quiet) this.setConnection('lost');
      else this.setState(() => (this.message = { text: result.message, error: true }));
      return;
    }
    const reply = result.value;
    const when = invalid ? 'dengan tanggal tidak valid' : day === this.today ? 'hari ini' : day;
    this.setState(() => {
      this.reply = reply;
      this.shownDay = invalid ? 'dengan tanggal tidak valid' : day;
      this.updatedAt = this.now();
      this.message = {
        text:
          reply.lokasi.length === 0
            ? `Belum ada kedatangan ${when}.`
            : reply.terpotong
              ? 'Hanya sebagian ditampilkan: persempit saringan.'
              : '',
        error: false,
      };
    });
  }
}
