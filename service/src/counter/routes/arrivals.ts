/*
 * Answers the counter's list of one day's arrivals, grouped by place. A request's filters are
 * checked first, then one filter object drives both the row query and the count query, and the two
 * are joined by place name with the calendar's entry for the day. The reading is written to the
 * audit before the reply is put together, so a failed write fails the request.
 */
import type { FastifyInstance } from 'fastify';
import { dateError } from '@lajuria/contract';
import { isoDate } from '../arrivalDate.js';
import { dayOverview, type DayOverview } from '../../booking/bookingOverview.js';
import type { Context } from '../../http/context.js';
import { arrivalChoices, arrivalCounts, arrivals } from '../../db/counterQueries.js';
import { invalidFields } from '../../http/errors.js';
import { writeAudit } from '../../db/audit.js';
import { counterDate } from '../../staff/session.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { consoleReply, summary, withReply } from '../replies.js';
import { limited, LOKET_PER_MINUTE } from '../limits.js';
import { consoleInput, fields, progressOf, text } from './loketInput.js';

/** More arrivals than this on one day and filter are cut off (and said so). */
export const ARRIVALS_LIMIT = 1000;

/** `tanggal` naming the arrivals whose stored date is no real day. */
export const INVALID_DATES = 'tidak-valid';

/** The day's arrivals (`/kedatangan`) by place, with the calendar's word on each place's day. */
export function arrivalsRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // Longest text each filter may have. `tanggal` allows 11 characters rather than the 10 of
  // DD/MM/YYYY because `tidak-valid` has 11.
  const filters = { tanggal: 11, gol_sim: 100, status: 100, proses: 20 };
  const filterInput = withReply(
    consoleInput('querystring', filters, 'Saringan tidak valid'),
    consoleReply.arrivals,
  );
  app.get('/kedatangan', { config: limited(LOKET_PER_MINUTE), ...filterInput }, async (request) => {
    const now = ctx.now();
    const query = fields(request.query);
    const errors: Record<string, string> = {};
    // Only a missing `tanggal` means today; an empty one goes on to the date check as it is.
    const date = text(query, 'tanggal') ?? counterDate(now);
    if (date !== INVALID_DATES) {
      const error = dateError(date);
      if (error !== undefined) errors.tanggal = error;
    }
    // The console's "no choice" may come as an empty text, which counts as no filter here.
    const golSim = text(query, 'gol_sim') || undefined;
    const status = text(query, 'status') || undefined;
    const progress = progressOf(text(query, 'proses'), 'proses', errors);
    if (Object.keys(errors).length > 0) throw invalidFields('Saringan tidak valid', errors);

    // The date has passed its check by now, so null stands only for the arrivals without a real
    // day.
    const day = date === INVALID_DATES ? null : isoDate(date);
    const filter = { date: day, golSim, status, progress };
    // One row more than is shown tells whether the list was cut: 1001 rows read means 1000 shown
    // and `terpotong` true.
    const rows = await arrivals(db.kysely, filter, ARRIVALS_LIMIT + 1);
    const counts = await arrivalCounts(db.kysely, filter);
    const places = new Map<string, { dalam_proses: number; selesai: number }>();
    for (const count of counts) {
      // A place can have one count per progress value, so they are added up: 3 in `dalam_proses`
      // and 2 in `selesai` become one entry with both, and a missing one stays 0.
      const place = places.get(count.lokasi_kedatangan) ?? { dalam_proses: 0, selesai: 0 };
      place[count.progress] += count.total;
      places.set(count.lokasi_kedatangan, place);
    }
    const shown = rows.slice(0, ARRIVALS_LIMIT);
    const calendar = day === null ? new Map<string, DayOverview>() : await dayOverview(ctx, day);
    // No audit record, no answer.
    await writeAudit(db.kysely, {
      username: staffOf(request).username,
      action: 'daftar',
      subject: date,
      detail: [golSim, status, progress].filter((part) => part !== undefined).join(', '),
      shown: shown.length,
      at: now,
    });
    // Places come from the counts, not from the rows shown, so one whose rows all fell past the
    // limit is still listed with its totals and an empty `pendaftaran`.
    return {
      tanggal: date,
      terpotong: rows.length > ARRIVALS_LIMIT,
      pilihan: await arrivalChoices(db.kysely, day),
      lokasi: [...places.entries()]
        .sort(([a], [b]) => a.localeCompare(b, 'id'))
        .map(([nama, jumlah]) => ({
          nama,
          jumlah,
          jadwal: calendar.get(nama) ?? null,
          pendaftaran: shown.filter((row) => row.lokasi_kedatangan === nama).map(summary),
        })),
    };
  });
}
