import { RecordingLog, replySchemasAtOnce } from '../../app/src/test/fakes';
import type { HistoryResult, RiwayatDeps } from '../../app/src/pages/riwayat/riwayatDeps';
import { jakartaDateText } from '@lajuria/contract';
import { ACCOUNT_ID } from './formFakes';

/** What the page offers the bench runner while a history load waits for its reply. */
export interface HistoryProbe {
  /** Set once the screen has asked for the history. */
  requested: boolean;
  /** Hands the screen its reply; gives the moment it did. */
  release(): number;
}

declare global {
  var __benchHistory: HistoryProbe | undefined;
}

const CLASSES = ['A', 'B I', 'C'];

/** A decoded history reply with `count` registrations in progress, as the service sends it. */
export function historyReply(count: number) {
  return {
    dalam_proses: Array.from({ length: count }, (_, i) => ({
      id: `RG${String(i).padStart(6, '0')}`,
      gol_sim: CLASSES[i % CLASSES.length],
      status: 'Menunggu Verifikasi',
      tgl_kedatangan: jakartaDateText(Date.now(), 1 + (i % 28)),
      name: 'Budi Santoso',
      lokasi_kedatangan: 'Satpas Polresta Wetanjaya',
    })),
    selesai: [],
  };
}

/**
 * Fake history deps for one history screen: the request waits until the runner releases
 * the reply, so the time from the reply to the rows is measured on its own.
 */
function historyDeps(count: number): RiwayatDeps {
  const value = historyReply(count);
  let resolve: (result: HistoryResult) => void = () => {};
  const reply = new Promise<HistoryResult>((done) => (resolve = done));
  const probe: HistoryProbe = {
    requested: false,
    release: () => {
      const at = performance.now();
      resolve({ kind: 'ok', value });
      return at;
    },
  };
  globalThis.__benchHistory = probe;
  return {
    readAccountId: async () => ACCOUNT_ID,
    getRiwayat: () => {
      probe.requested = true;
      return reply;
    },
    qrUrl: (id) => `/public/qr/${id}.png`,
    replies: replySchemasAtOnce,
    log: new RecordingLog(),
  };
}

let current = historyDeps(0);

/** Gives the next history screen `count` registrations. */
export function prepareHistory(count: number): void {
  current = historyDeps(count);
}

export function currentHistoryDeps(): RiwayatDeps {
  return current;
}
