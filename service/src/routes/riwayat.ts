import type { FastifyInstance } from 'fastify';
import { requireAccount, type Context } from '../context.js';
import { history, type HistoryRow } from '../db/queries.js';
import { statusReply } from '../visit/replies.js';

const STATUS_TEXT = { dalam_proses: 'Dalam Proses', selesai: 'Selesai' } as const;

function entry(row: HistoryRow) {
  return {
    id: row.code,
    gol_sim: row.gol_sim,
    status: STATUS_TEXT[row.progress],
    tgl_kedatangan: row.tgl_kedatangan,
    name: row.name,
    lokasi_kedatangan: row.lokasi_kedatangan,
  };
}

export function riwayatRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { account: string } }>('/api/riwayat/:account', async (request) => {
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
