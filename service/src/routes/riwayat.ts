import { PROGRESS_STATUS } from '@lajuria/contract';
import type { FastifyInstance } from 'fastify';
import { requireAccount, type Context } from '../context.js';
import { history, type HistoryRow } from '../db/queries.js';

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
  app.get<{ Params: { account: string } }>('/api/riwayat/:account', async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    const rows = await history(ctx.db.kysely, accountId);
    return {
      dalam_proses: rows.filter((row) => row.progress === 'dalam_proses').map(entry),
      selesai: rows.filter((row) => row.progress === 'selesai').map(entry),
    };
  });
}
