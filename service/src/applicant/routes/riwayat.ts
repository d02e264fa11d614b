import { CANCELLED_TEXT, PROGRESS_STATUS, staffCancelledText } from '@lajuria/contract';
import type { FastifyInstance } from 'fastify';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { HistoryReply } from '@lajuria/contract/replies';
import { requireAccount, type Context } from '../../http/context.js';
import { history, type HistoryRow } from '../../db/queries.js';
import { statusReply } from '../../visit/replies.js';
import type { VisitStore } from '../../db/visitStore.js';

/** What the row's status says: its progress, or what became of its booking. */
function statusText(row: HistoryRow): string {
  if (row.booking_state === 'dibatalkan') return CANCELLED_TEXT;
  if (row.booking_state === 'dibatalkan_petugas') return staffCancelledText(row.booking_note ?? '');
  return PROGRESS_STATUS[row.progress];
}

/** Whether the row sits with the finished ones: finished, or cancelled by the applicant. */
const isDone = (row: HistoryRow) =>
  row.progress === 'selesai' || row.booking_state === 'dibatalkan';

function entry(row: HistoryRow) {
  return {
    id: row.code,
    gol_sim: row.gol_sim,
    status: statusText(row),
    tgl_kedatangan: row.tgl_kedatangan,
    name: row.name,
    lokasi_kedatangan: row.lokasi_kedatangan,
  };
}

/**
 * An entry in progress also names its licence status (the day's places may count it apart,
 * see /api/kuota) and, only when it is not standing, what became of its booking (`jadwal`:
 * `dibatalkan_petugas`, pick another day): the history is the hottest read, so a standing
 * booking adds no member for it.
 */
function inProgressEntry(row: HistoryRow) {
  const booked = { ...entry(row), status_sim: row.status };
  return row.booking_state === null ? booked : { ...booked, jadwal: row.booking_state };
}

type Visits = Awaited<ReturnType<VisitStore['statuses']>>;

/** The registrations whose visits the reply names: those still in progress. */
export const inProgressCodes = (rows: HistoryRow[]) =>
  rows.filter((row) => !isDone(row)).map((row) => row.code);

/** The history's reply from its rows and, beside them, where each checked-in visit stands. */
export function historyReply(rows: HistoryRow[], visits: Visits, now: number) {
  return {
    dalam_proses: rows
      .filter((row) => !isDone(row))
      .map((row) => {
        const visit = visits.get(row.code);
        return visit === undefined
          ? inProgressEntry(row)
          : { ...inProgressEntry(row), kunjungan: statusReply(visit.row, visit.ahead, now) };
      }),
    selesai: rows.filter(isDone).map(entry),
  };
}

export function riwayatRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = { response: { 200: responseSchema(HistoryReply) } };
  app.get<{ Params: { account: string } }>('/api/riwayat/:account', { schema }, async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    const rows = await history(ctx.db.kysely, accountId);
    const visits = await app.visit.store.statuses(inProgressCodes(rows));
    return historyReply(rows, visits, ctx.now());
  });
}
