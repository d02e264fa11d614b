/*
 * Shows one registration to the counter staff and moves its progress forward on request. Both
 * routes turn the booking code in the path into its parsed form first and finish in `detail`,
 * which reads the row, asks the view budget for admission and only then copies personal data into
 * the reply. The change route stores the new progress before it calls `detail`, so the budget can
 * limit what its reply shows but not undo the change.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { APPLICANT_FIELDS, MESSAGES, parseBookingCode } from '@lajuria/contract';
import type { Context } from '../../http/context.js';
import { changesOf, registrationDetail } from '../../db/counterQueries.js';
import { HttpError, invalidFields, notFound } from '../../http/errors.js';
import { admitDetailView, viewBudgetMessage } from '../../db/viewBudget.js';
import { staffOf } from '../../staff/sessionPlugin.js';
import { consoleReply, summary, withReply } from '../replies.js';
import { limited, LOKET_PER_MINUTE } from '../limits.js';
import { consoleInput, fields, progressOf, text } from './loketInput.js';

/** One registration in full (`/pendaftaran/:code`) and its progress changed (`…/proses`). */
export function registrationRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  /**
   * One registration with its applicant's personal data, once the view is written to the
   * audit and within the staff member's budget; past the budget 429 with the reason, or
   * (after a change, which is made all the same) the registration without that data.
   */
  async function detail(
    request: FastifyRequest,
    code: string,
    pastBudget: 'refuse' | 'withhold' = 'refuse',
  ) {
    const row = await registrationDetail(db.kysely, code);
    // An unknown code stops here with 404, before `admitDetailView` is called for it.
    if (row === undefined) throw notFound();
    const view = { username: staffOf(request).username, code: row.code, at: ctx.now() };
    const refusal = await admitDetailView(db, ctx.settings.detailViews, view, request.log);
    // With 'withhold' a refusal falls through, and the code below leaves the personal fields out.
    if (refusal !== undefined && pastBudget === 'refuse') {
      throw new HttpError(429, viewBudgetMessage(refusal));
    }
    const applicant: Record<string, string> = {};
    // When the view is refused, `pemohon` stays an empty object and `pemohon_ditahan` carries the
    // reason, so the reply keeps its shape.
    if (refusal === undefined) for (const field of APPLICANT_FIELDS) applicant[field] = row[field];
    return {
      ...summary(row),
      didaftarkan_pada: new Date(row.created_at).toISOString(),
      pemohon: applicant,
      ...(refusal === undefined ? {} : { pemohon_ditahan: viewBudgetMessage(refusal) }),
      perubahan: (await changesOf(db.kysely, code)).map((change) => ({
        proses: change.progress,
        oleh: change.changed_by,
        pada: new Date(change.changed_at).toISOString(),
      })),
    };
  }

  app.get<{ Params: { code: string } }>(
    '/pendaftaran/:code',
    { config: limited(LOKET_PER_MINUTE), schema: consoleReply.detail },
    async (request) => {
      const code = parseBookingCode(request.params.code);
      // A code that can't be parsed gets the same 404 as one that doesn't exist.
      if (code === undefined) throw notFound();
      return detail(request, code);
    },
  );

  app.post<{ Params: { code: string } }>(
    '/pendaftaran/:code/proses',
    {
      config: limited(LOKET_PER_MINUTE),
      ...withReply(
        consoleInput('body', { proses: 20 }, 'Perubahan tidak valid'),
        consoleReply.detail,
      ),
    },
    async (request) => {
      const now = ctx.now();
      const staff = staffOf(request);
      const errors: Record<string, string> = {};
      const progress = progressOf(text(fields(request.body), 'proses'), 'proses', errors);
      if (progress === undefined) {
        // `??=` keeps a message `progressOf` has already put under `proses`; the missing-value
        // message fills in only when there is none.
        errors.proses ??= MESSAGES.missing;
        throw invalidFields('Perubahan tidak valid', errors);
      }
      const code = parseBookingCode(request.params.code);
      if (code === undefined) throw notFound();
      const change = await app.visit.store.changeProgress(code, progress, staff.username, now);
      if (change.kind === 'not-found') throw notFound();
      // Asking for the progress it already has is a conflict, and `change.progress` picks which of
      // the two messages is given.
      if (change.kind === 'unchanged') {
        throw new HttpError(
          409,
          change.progress === 'selesai'
            ? 'Pendaftaran ini sudah selesai'
            : 'Pendaftaran ini sudah dalam proses',
        );
      }
      // The change is already stored, so a 429 here would make it look as if it had failed.
      return detail(request, code, 'withhold');
    },
  );
}
