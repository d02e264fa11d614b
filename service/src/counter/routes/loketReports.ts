import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { arrivalStatistics } from '../../db/arrivalStatistics.js';
import { arrivalsCsvStream } from '../arrivalsCsvStream.js';
import { checkExport } from '../../db/arrivalsExport.js';
import { setAuditShown, writeAudit } from '../../db/audit.js';
import type { Context } from '../../http/context.js';
import { HttpError, invalidFields } from '../../http/errors.js';
import { StreamSlots } from '../../staff/streamSlots.js';
import { LOKET_PER_MINUTE } from '../limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { consoleInput } from './loketInput.js';

export const EXPORT_REFUSED = {
  session: 'Ekspor Anda sebelumnya masih berjalan; tunggu sampai selesai, lalu coba lagi.',
  instance: 'Terlalu banyak ekspor sedang berjalan; coba lagi sebentar lagi.',
} as const;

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
  const { exportsMax, exportMaxDays } = ctx.settings.capacity;
  // One running export per supervisor, and a few on the instance, whatever the range.
  const running = new StreamSlots(1, exportsMax);
  const limited = {
    rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 },
    supervisorOnly: true,
  };

  /** The asked days and location, or 400 with each field's message under `refusal`. */
  function rangeOf(raw: unknown, refusal: string) {
    const query = (raw ?? {}) as Query;
    const checked = checkExport(
      { from: single(query, 'dari'), to: single(query, 'sampai'), lokasi: single(query, 'lokasi') },
      exportMaxDays,
    );
    if (!checked.ok) throw invalidFields(refusal, checked.fields);
    return checked;
  }

  return async (app: FastifyInstance) => {
    const statistics = consoleInput('querystring', RANGE, 'Rentang statistik tidak valid');
    app.get('/statistik', { config: limited, ...statistics }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const checked = rangeOf(request.query, 'Rentang statistik tidak valid');
      return arrivalStatistics(db, checked);
    });

    const exported = consoleInput('querystring', RANGE, 'Rentang ekspor tidak valid');
    app.get('/ekspor', { config: limited, ...exported }, async (request, reply) => {
      reply.header('cache-control', 'no-store');
      const checked = rangeOf(request.query, 'Rentang ekspor tidak valid');
      const slot = running.take(staffOf(request).username);
      if ('refused' in slot) {
        reply.header('retry-after', '30');
        throw new HttpError(slot.refused === 'session' ? 429 : 503, EXPORT_REFUSED[slot.refused]);
      }
      // Recorded before the first row leaves, and its row count once the last has been read.
      let entry: number;
      try {
        entry = await writeAudit(db.kysely, {
          username: staffOf(request).username,
          action: 'ekspor',
          subject: `${checked.from}..${checked.to}`,
          detail: checked.lokasi ?? '',
          at: ctx.now(),
        });
      } catch (error) {
        slot.release();
        throw error;
      }
      // Its place is given back once the last byte is sent, or the client has gone.
      reply.raw.once('close', slot.release);
      const csv = arrivalsCsvStream(db, checked, undefined, async (rows) => {
        await setAuditShown(db.kysely, entry, rows);
      });
      csv.once('error', (error: Error) => {
        request.log.warn({ reason: error.message }, 'export cut short');
      });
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
