/*
 * Records prints made at the counter and lets supervisors read the audit back. A print is checked
 * and written before its reply goes out. The list and its CSV share one check of the filters and
 * one capped read, so the same query gives both the same entries, while the warnings are a
 * separate read over a fixed span.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { parseBookingCode } from '@lajuria/contract';
import { AUDIT_ACTION_TEXT, AUDIT_ACTIONS, readAudit, writeAudit } from '../../db/audit.js';
import { auditCsv, auditEntries, checkAudit } from '../auditReport.js';
import type { Context } from '../../http/context.js';
import { invalidFields } from '../../http/errors.js';
import { LOKET_PER_MINUTE } from '../limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';

type Fields = Record<string, unknown>;

/**
 * Reads one text without a route schema: a missing field, a repeated key or a body that is no
 * object gives an empty text, and longer texts are cut to 300 characters. Callers therefore treat
 * empty as "not given".
 */
function single(source: unknown, name: string): string {
  const fields = typeof source === 'object' && source !== null ? (source as Fields) : {};
  const value = Object.hasOwn(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value.slice(0, 300) : '';
}

/** How far back the supervisors' warnings of reached view budgets go. */
const WARNINGS_MS = 24 * 60 * 60 * 1000;

/**
 * The audit at the counter: every print is written to it before the page prints, and the
 * supervisors read it (who looked at what, when; filters; CSV) and its warnings.
 */
export function loketAuditApi(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const rateLimit = { max: LOKET_PER_MINUTE, timeWindow: 60_000 };
  const supervisor = { config: { rateLimit, supervisorOnly: true } };

  // Throws a 400 naming the refused filters before the database is read, so its callers only ever
  // hold a checked filter.
  function reading(query: unknown) {
    const checked = checkAudit(
      {
        from: single(query, 'dari'),
        to: single(query, 'sampai'),
        username: single(query, 'petugas'),
        action: single(query, 'jenis'),
        subject: single(query, 'subjek'),
      },
      ctx.now(),
    );
    if (!checked.ok) throw invalidFields('Saringan audit tidak valid', checked.fields);
    return checked;
  }

  return async (app: FastifyInstance) => {
    // Takes the rate limit alone, without `supervisorOnly`, since printing is not kept to
    // supervisors.
    app.post('/cetak', { config: { rateLimit } }, async (request) => {
      const kind = single(request.body, 'jenis');
      const errors: Record<string, string> = {};
      let subject: string | undefined;
      if (kind === 'slip') {
        subject = parseBookingCode(single(request.body, 'kode'));
        if (subject === undefined) errors.kode = 'Kode booking tidak valid';
      } else if (kind === 'daftar') {
        // Kept as sent, up to 20 characters, without a date check, so a list printed for
        // `tidak-valid` can be recorded too.
        subject = single(request.body, 'tanggal').slice(0, 20);
      } else errors.jenis = 'Pilih daftar atau slip';
      // A missing or empty count means one. Text that is no whole number from 0 up, such as `abc`,
      // `-3` or `2.5`, is not refused but recorded as 0 below.
      const shown = Number(single(request.body, 'jumlah') || '1');
      // An unknown `jenis` leaves the subject undefined, so both kinds of refusal end here and
      // nothing is written.
      if (subject === undefined || Object.keys(errors).length > 0) {
        throw invalidFields('Cetakan tidak valid', errors);
      }
      await writeAudit(db.kysely, {
        username: staffOf(request).username,
        action: kind === 'slip' ? 'cetak-slip' : 'cetak-daftar',
        subject,
        shown: Number.isSafeInteger(shown) && shown >= 0 ? shown : 0,
        at: ctx.now(),
      });
      return { message: 'Tercatat' };
    });

    app.get('/audit', supervisor, async (request) => {
      const checked = reading(request.query);
      const { rows, cut } = await auditEntries(db, checked.filter);
      return {
        pilihan: AUDIT_ACTIONS.map((jenis) => ({ jenis, kegiatan: AUDIT_ACTION_TEXT[jenis] })),
        terpotong: cut,
        entri: rows.map((row) => ({
          pada: new Date(row.at).toISOString(),
          petugas: row.username,
          jenis: row.action,
          kegiatan: AUDIT_ACTION_TEXT[row.action],
          subjek: row.subject,
          rincian: row.detail,
          jumlah: row.shown,
        })),
      };
    });

    app.get('/audit/csv', supervisor, async (request, reply) => {
      const checked = reading(request.query);
      const { rows } = await auditEntries(db, checked.filter);
      // The file name carries the checked days as YYYY-MM-DD, as in
      // `audit-2025-01-01-2025-01-31.csv`, because the typed form has slashes.
      return reply
        .type('text/csv; charset=utf-8')
        .header(
          'content-disposition',
          `attachment; filename="audit-${checked.from}-${checked.to}.csv"`,
        )
        .send(auditCsv(rows));
    });

    app.get('/audit/peringatan', supervisor, async () => {
      const now = ctx.now();
      // `to` is the first moment after the range, as in `checkAudit`, where it is the start of the
      // following day; one millisecond past now keeps an entry written this very moment. At most
      // 50 warnings are read.
      const rows = await readAudit(
        db,
        { from: now - WARNINGS_MS, to: now + 1, action: 'batas-lihat' },
        50,
      );
      return {
        peringatan: rows.map((row) => ({
          pada: new Date(row.at).toISOString(),
          petugas: row.username,
          batas: row.detail,
        })),
      };
    });
  };
}
