import { readVisitLine, type VisitLine } from './visitStatus';
import { isObject } from '../api/results';

/** One registration still in progress, as the history screen shows it. */
export interface InProgressRecord {
  id: string;
  /** Where the QR picture of this registration is served. */
  qr: string;
  gol_sim: string;
  status: string;
  tgl_kedatangan: string;
  name: string;
  lokasi_kedatangan: string;
  /** Where it stands at the office, once checked in there (the entry's "kunjungan"). */
  kunjungan?: VisitLine;
}

/** One finished registration: it has no QR picture, only a renewal. */
export type FinishedRecord = Omit<InProgressRecord, 'qr' | 'kunjungan'>;

export interface HistoryLists {
  dalamProses: InProgressRecord[];
  selesai: FinishedRecord[];
}

export type HistoryParse =
  { kind: 'ok'; lists: HistoryLists } | { kind: 'bad-data'; message: string };

type Entry = Record<string, unknown>;

/**
 * The service sends texts, but a number is shown as its decimal notation; anything else
 * (null, a missing key, a boolean, an object) is shown as nothing rather than as "null".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function finishedRecord(entry: Entry): FinishedRecord {
  return {
    id: textForm(entry.id),
    gol_sim: textForm(entry.gol_sim),
    status: textForm(entry.status),
    tgl_kedatangan: textForm(entry.tgl_kedatangan),
    name: textForm(entry.name),
    lokasi_kedatangan: textForm(entry.lokasi_kedatangan),
  };
}

function entriesOf(reply: Entry, key: string): Entry[] | string {
  const value = reply[key];
  if (value === undefined) return `"${key}" is missing`;
  if (!Array.isArray(value)) return `"${key}" is not an array`;
  const entries: Entry[] = [];
  for (const item of value) {
    if (!isObject(item)) return `"${key}" holds an entry that is not an object`;
    entries.push(item);
  }
  return entries;
}

/**
 * Builds both lists from a decoded history reply, in the reply's order, in one pass. The
 * QR address always comes from the entry's identifier, never from a "qr" the entry carries.
 * A reply that is not whole gives no lists at all, so nothing half-read is ever shown.
 */
export function parseHistory(reply: unknown, qrUrl: (id: string) => string): HistoryParse {
  if (!isObject(reply)) return { kind: 'bad-data', message: 'the reply is not an object' };
  const dalamProses = entriesOf(reply, 'dalam_proses');
  if (typeof dalamProses === 'string') return { kind: 'bad-data', message: dalamProses };
  const selesai = entriesOf(reply, 'selesai');
  if (typeof selesai === 'string') return { kind: 'bad-data', message: selesai };
  return {
    kind: 'ok',
    lists: {
      dalamProses: dalamProses.map((entry) => {
        const record = finishedRecord(entry);
        const kunjungan = readVisitLine(entry.kunjungan);
        return { ...record, qr: qrUrl(record.id), ...(kunjungan ? { kunjungan } : {}) };
      }),
      selesai: selesai.map(finishedRecord),
    },
  };
}
