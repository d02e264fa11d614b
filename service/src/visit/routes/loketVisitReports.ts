/*
 * Serves one set of visit figures twice, as JSON and as a CSV download. Both handlers pass their
 * query through the same range check before touching the database and read the same statistics, so
 * a range accepted by one is accepted by the other.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { checkExport } from '../../db/arrivalsExport.js';
import type { Context } from '../../http/context.js';
import { invalidFields } from '../../http/errors.js';
import { visitStatistics, visitStatisticsCsv } from '../../db/visitStatistics.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { single } from './loketVisit.js';

/** The visit's figures for the supervisor's "Laporan": JSON and the same as CSV. */
export function loketVisitReportsApi(ctx: Context): FastifyPluginAsync {
  const config = { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 }, supervisorOnly: true };

  // Reads only `dari`, `sampai` and `lokasi`. A query that is not an object counts as an empty
  // one, so it goes through `checkExport` like a query with missing fields. A refused range
  // throws, and no statistics are read.
  function range(query: unknown) {
    const source =
      typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
    const checked = checkExport({
      from: single(source, 'dari', 20),
      to: single(source, 'sampai', 20),
      lokasi: single(source, 'lokasi', 200),
    });
    if (!checked.ok) throw invalidFields('Rentang statistik tidak valid', checked.fields);
    return checked;
  }

  return async (app: FastifyInstance) => {
    app.get('/statistik/kunjungan', { config }, async (request) =>
      visitStatistics(ctx.db, range(request.query)),
    );

    app.get('/ekspor/kunjungan', { config }, async (request, reply) => {
      const checked = range(request.query);
      const text = visitStatisticsCsv(await visitStatistics(ctx.db, checked));
      // The file name is built from the checked range, not from the raw query text.
      return reply
        .type('text/csv; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-disposition',
          `attachment; filename="kunjungan-${checked.from}-${checked.to}.csv"`,
        )
        .send(text);
    });
  };
}
