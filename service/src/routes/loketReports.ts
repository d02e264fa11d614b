import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { arrivalStatistics } from '../arrivalStatistics.js';
import { arrivalsCsv, checkExport } from '../arrivalsExport.js';
import type { Context } from '../context.js';
import { invalidFields } from '../errors.js';
import { LOKET_PER_MINUTE } from './loket.js';
import { consoleInput } from './loketInput.js';

type Query = Record<string, unknown>;

/** One text of the query, once the route's schema has checked it (`consoleInput`). */
function single(query: Query, name: string): string {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  return typeof value === 'string' ? value : '';
}

const RANGE = { dari: 10, sampai: 10, lokasi: 100 };

/**
 * Reports for the counter over a range of arrival days: the CSV export and the statistics.
 * For supervisors.
 */
export function loketReportsApi(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const limited = {
    rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 },
    supervisorOnly: true,
  };

  return async (app: FastifyInstance) => {
    const statistics = consoleInput('querystring', RANGE, 'Rentang statistik tidak valid');
    app.get('/statistik', { config: limited, ...statistics }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const query = (request.query ?? {}) as Query;
      const checked = checkExport({
        from: single(query, 'dari'),
        to: single(query, 'sampai'),
        lokasi: single(query, 'lokasi'),
      });
      if (!checked.ok) throw invalidFields('Rentang statistik tidak valid', checked.fields);
      return arrivalStatistics(db, checked);
    });

    const exported = consoleInput('querystring', RANGE, 'Rentang ekspor tidak valid');
    app.get('/ekspor', { config: limited, ...exported }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const query = (request.query ?? {}) as Query;
      const checked = checkExport({
        from: single(query, 'dari'),
        to: single(query, 'sampai'),
        lokasi: single(query, 'lokasi'),
      });
      if (!checked.ok) throw invalidFields('Rentang ekspor tidak valid', checked.fields);
      const { csv } = await arrivalsCsv(db, checked);
      return reply
        .type('text/csv; charset=utf-8')
        .header('x-content-type-options', 'nosniff')
        .header(
          'content-disposition',
          `attachment; filename="kedatangan-${checked.from}-${checked.to}.csv"`,
        )
        .send(csv);
    });
  };
}
