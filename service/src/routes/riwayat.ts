import { PROGRESS_STATUS } from '@lajuria/contract';
import type { FastifyInstance } from 'fastify';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { HistoryReply } from '@lajuria/contract/replies';
import { requireAccount, type Context } from '../context.js';
import { history, type HistoryRow } from '../db/queries.js';
import { statusReply } from '../visit/replies.js';

function entry(row: HistoryRow) {
  return {
    id: row.code,
    gol_sim: row.gol_sim,
    status: PROGRESS_STATUS[row.progress],
    tgl_kedatangan: row.tgl_kedatangan,
    name: row.name,
    lokasi_kedatangan: row.lokasi_kedatangan,
  };
}

export function riwayatRoutes(app: FastifyInstance, ctx: Context): void {
  const schema = { response: { 200: responseSchema(HistoryReply) } };
  app.get<{ Params: { account: string } }>('/api/riwayat/:account', { schema }, async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    const rows = await history(ctx.db.kysely, accountId);
    const inProgress = rows.filter((row) => row.progress === 'dalam_proses');
    // Beside the history's own members: where each visit stands, once checked in.
    const visits = await app.visit.store.statuses(inProgress.map((row) => row.code));
    const now = ctx.now();
    return {
      dalam_proses: inProgress.map((row) => {
        const visit = visits.get(row.code);
        return visit === undefined
          ? entry(row)
          : { ...entry(row), kunjungan: statusReply(visit.row, visit.ahead, now) };
      }),
      selesai: rows.filter((row) => row.progress === 'selesai').map(entry),
    };
  });
}
