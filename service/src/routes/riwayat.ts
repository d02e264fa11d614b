import type { FastifyInstance } from 'fastify';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { HistoryReply } from '@lajuria/contract/replies';
import { requireAccount, type Context } from '../context.js';
import { history, type HistoryRow } from '../db/queries.js';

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
  const schema = { response: { 200: responseSchema(HistoryReply) } };
  app.get<{ Params: { account: string } }>('/api/riwayat/:account', { schema }, async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    const rows = await history(ctx.db.kysely, accountId);
    return {
      dalam_proses: rows.filter((row) => row.progress === 'dalam_proses').map(entry),
      selesai: rows.filter((row) => row.progress === 'selesai').map(entry),
    };
  });
}
