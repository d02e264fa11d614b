import { readVisitLine, type VisitLine } from './visitStatus';

import type { ReplySchemas } from '@/api/ServiceClient';
import type { HistoryEntry } from '@lajuria/contract/replies';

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

/**
 * The service sends texts, but a number is shown as its decimal notation; null or a missing
 * member is shown as nothing rather than as "null".
 */
export function textForm(value: string | number | null | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

function finishedRecord(entry: HistoryEntry): FinishedRecord {
  return {
    id: textForm(entry.id),
    gol_sim: textForm(entry.gol_sim),
    status: textForm(entry.status),
    tgl_kedatangan: textForm(entry.tgl_kedatangan),
    name: textForm(entry.name),
    lokasi_kedatangan: textForm(entry.lokasi_kedatangan),
  };
}

/**
 * Builds both lists from a decoded history reply, in the reply's order, in one pass. The
 * QR address always comes from the entry's identifier, never from a "qr" the entry carries.
 * A reply outside the history's shape gives no lists at all, so nothing half-read is shown.
 */
export function parseHistory(
  schemas: ReplySchemas,
  reply: unknown,
  qrUrl: (id: string) => string,
): HistoryParse {
  const decoded = schemas.decodeReply(schemas.HistoryReply, reply);
  if (!decoded.ok) return { kind: 'bad-data', message: `history reply: ${decoded.error}` };
  return {
    kind: 'ok',
    lists: {
      dalamProses: decoded.value.dalam_proses.map((entry) => {
        const record = finishedRecord(entry);
        const kunjungan = readVisitLine(entry.kunjungan);
        return { ...record, qr: qrUrl(record.id), ...(kunjungan ? { kunjungan } : {}) };
      }),
      selesai: decoded.value.selesai.map(finishedRecord),
    },
  };
}
