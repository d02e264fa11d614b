import { parseObject } from '@/api/results';

import {
  parseHistory,
  type FinishedRecord,
  type HistoryLists,
  type InProgressRecord,
} from './historyRecords';

import type { ReplySchemas } from '@/api/ServiceClient';
import type { PreferenceStore } from '@/platform/preferences';

/** The last history that loaded for an account, kept on the device for when the network fails. */
export interface KeptHistory {
  lists: HistoryLists;
  /** When it loaded. */
  at: Date;
}

type Store = Pick<PreferenceStore, 'getString' | 'setString'>;

const recordOnly = ({
  id,
  gol_sim,
  status,
  tgl_kedatangan,
  name,
  lokasi_kedatangan,
}: FinishedRecord) => ({
  id,
  gol_sim,
  status,
  tgl_kedatangan,
  name,
  lokasi_kedatangan,
});

/** An entry in progress keeps its status at the office, with the moment the service read it. */
const inProgressOnly = (record: InProgressRecord) => ({
  ...recordOnly(record),
  ...(record.kunjungan
    ? {
        kunjungan: {
          ...record.kunjungan.status,
          teks: record.kunjungan.teks,
          pada: record.kunjungan.pada,
        },
      }
    : {}),
});

/** Keeps what loaded, in the reply's own shape, so it is read back by the same rules. */
export function keepHistory(store: Store, account: string, lists: HistoryLists, at: Date): void {
  const reply = {
    dalam_proses: lists.dalamProses.map(inProgressOnly),
    selesai: lists.selesai.map(recordOnly),
  };
  void store.setString('riwayat', JSON.stringify({ account, at: at.getTime(), reply }));
}

/** The account's kept history; none when nothing is kept for it or what is kept is not whole. */
export function keptHistory(
  store: Store,
  account: string,
  qrUrl: (id: string) => string,
  schemas: ReplySchemas,
): KeptHistory | null {
  const text = store.getString('riwayat');
  if (text === null) return null;
  const kept = parseObject(text);
  if (kept === null) return null;
  const { account: keptFor, at, reply } = kept;
  if (keptFor !== account || typeof at !== 'number' || !Number.isFinite(at)) return null;
  const parsed = parseHistory(schemas, reply, qrUrl);
  return parsed.kind === 'ok' ? { lists: parsed.lists, at: new Date(at) } : null;
}
