import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { addDays, formDate, isoDate } from '../arrivalDate.js';
import type { Context } from '../../http/context.js';
import { findByName, findByNik, type SearchWindow } from '../../db/searchQueries.js';
import { invalidFields } from '../../http/errors.js';
import { nameWords } from '../nameKey.js';
import { auditKey, logSearch, nikHash } from '../../db/searchAudit.js';
import { counterDate } from '../../staff/session.js';
import { dateError } from '@lajuria/contract';
import { LOKET_PER_MINUTE } from '../limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { summary } from '../replies.js';
import { consoleInput } from './loketInput.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { PeopleSearchReply } from '@lajuria/contract/counterReplies';

/** Days either side of today that a search looks at unless told otherwise. */
export const SEARCH_DAYS_AROUND = 7;
/** The widest window one search may span. */
export const SEARCH_MAX_DAYS = 92;
export const SEARCH_LIMIT = 200;

type Query = Record<string, unknown>;

/** One text of the query, once the route's schema has checked it (`consoleInput`). */
function single(query: Query, name: string): string | undefined {
  const value = Object.hasOwn(query, name) ? query[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

const SEARCH_FIELDS = { dari: 10, sampai: 10, nik: 40, nama: 200 };

/** The window's days from `dari` and `sampai` (DD/MM/YYYY), today ± 7 days by default. */
function searchWindow(query: Query, today: string, errors: Record<string, string>) {
  const day = (name: 'dari' | 'sampai', fallback: string) => {
    const typed = single(query, name);
    if (typed === undefined || typed === '') return fallback;
    const error = dateError(typed);
    if (error !== undefined) errors[name] = error;
    return isoDate(typed) ?? fallback;
  };
  const window: SearchWindow = {
    from: day('dari', addDays(today, -SEARCH_DAYS_AROUND)),
    to: day('sampai', addDays(today, SEARCH_DAYS_AROUND)),
  };
  if (errors.dari === undefined && errors.sampai === undefined) {
    if (window.from > window.to) errors.sampai = 'Tanggal akhir sebelum tanggal awal';
    else if (addDays(window.from, SEARCH_MAX_DAYS - 1) < window.to) {
      errors.sampai = `Rentang paling lama ${SEARCH_MAX_DAYS} hari`;
    }
  }
  return window;
}

/**
 * Search by NIK (exact) or by name (a prefix of any word, whatever the case or accents)
 * among the arrivals of a window of days. Each such search is written to the audit log with
 * the staff member and the time; a NIK only as its keyed hash.
 */
export function loketSearchApi(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const limited = { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 } };

  return async (app: FastifyInstance) => {
    const input = consoleInput('querystring', SEARCH_FIELDS, 'Pencarian tidak valid');
    input.schema.response = { 200: responseSchema(PeopleSearchReply) };
    app.get('/cari-pemohon', { config: limited, ...input }, async (request, reply) => {
      const now = ctx.now();
      const staff = staffOf(request);
      reply.header('cache-control', 'no-store');
      const query = (request.query ?? {}) as Query;
      const errors: Record<string, string> = {};
      const today = isoDate(counterDate(now)) ?? '';
      const window = searchWindow(query, today, errors);
      const nik = single(query, 'nik')?.replace(/[\s.-]/g, '');
      const name = single(query, 'nama');
      const words = nameWords(name ?? '');
      if ((nik === undefined || nik === '') === (name === undefined || name.trim() === '')) {
        errors.cari = 'Isi NIK atau nama, salah satu';
      } else if (nik !== undefined && nik !== '' && !/^\d{16}$/.test(nik)) {
        errors.nik = 'NIK terdiri dari 16 angka';
      } else if (name !== undefined && words.join('').length < 2) {
        errors.nama = 'Ketik paling sedikit 2 huruf nama';
      }
      if (Object.keys(errors).length > 0) throw invalidFields('Pencarian tidak valid', errors);

      const byNik = nik !== undefined && nik !== '';
      const rows = byNik
        ? await findByNik(db, nik, window, SEARCH_LIMIT + 1)
        : await findByName(db, words, window, SEARCH_LIMIT + 1);
      const searched = byNik
        ? nikHash(await auditKey(db, ctx.settings.auditKey, now), nik)
        : words.join(' ');
      // No audit record, no answer.
      await logSearch(db, {
        username: staff.username,
        kind: byNik ? 'nik' : 'nama',
        searched,
        results: Math.min(rows.length, SEARCH_LIMIT),
        at: now,
      });
      return {
        dari: formDate(window.from),
        sampai: formDate(window.to),
        terpotong: rows.length > SEARCH_LIMIT,
        hasil: rows.slice(0, SEARCH_LIMIT).map(summary),
      };
    });
  };
}
