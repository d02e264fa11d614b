import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  fullDayMessage,
  MESSAGES,
  parseBookingCode,
  type Applicant,
} from '@lajuria/contract';
import { appointmentRefusal, placeLimits } from '../../booking/booking.js';
import { newBookingCode } from '../codes.js';
import { requireAccount, signedInAccount, type Context } from '../../http/context.js';
import {
  countRegistrations,
  findAccount,
  latestApplicant,
  registrationApplicant,
  registrationBySaveKey,
} from '../../db/queries.js';
import { DayFull, InProgressLimitReached } from '../../db/registrationBatch.js';
import { forbidden, HttpError, invalidFields, unauthorized } from '../../http/errors.js';
import { checkSave, type Save } from '../../http/validation.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { BiodataRecord, CountReply, SaveReply } from '@lajuria/contract/replies';

/** What each route answers with, as the app decodes it (and nothing beyond it is sent). */
const replies = {
  count: { response: { 200: responseSchema(CountReply) } },
  record: { response: { 200: responseSchema(BiodataRecord) } },
  saved: { response: { 200: responseSchema(SaveReply) } },
};

interface AccountParams {
  account: string;
}

/** The header in which the app names one submission, kept for all of its retries. */
export const SAVE_KEY_HEADER = 'idempotency-key';
const SAVE_KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/** The submission's key, undefined when none is sent; 400 when it is not one. */
export function saveKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !SAVE_KEY.test(header)) {
    throw new HttpError(400, 'Kunci pengiriman tidak valid');
  }
  return header;
}

export const SAVE_KEY_REUSED = 'Data berbeda untuk kunci pengiriman yang sama';

/** What a submission's key stands for: its fields as sent (an empty e-mail left empty). */
export function saveDigest(save: Save): string {
  const values = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS].map((field) => save[field]);
  return createHash('sha256').update(JSON.stringify(values)).digest('base64url');
}

/**
 * The first reply of a submission stored under the key; a key reused with other data is
 * refused rather than answered with a registration that does not hold that data.
 */
export function sameSubmission(earlier: { code: string; digest: string | null }, digest: string) {
  // Saves stored before digests were kept answer as they always did.
  if (earlier.digest !== null && earlier.digest !== digest) {
    throw new HttpError(422, SAVE_KEY_REUSED);
  }
  return saved(earlier.code);
}

/** A full day, under "Tanggal Kedatangan", as a conflict the form cannot foresee. */
export function dayFull(location: string, tglKedatangan: string): HttpError {
  const message = fullDayMessage(location, tglKedatangan);
  return new HttpError(409, message, { tgl_kedatangan: message });
}

export const saved = (code: string) => ({ message: 'Pendaftaran berhasil disimpan', id: code });

function applicantRecord(applicant: Applicant): Applicant {
  const record = {} as Applicant;
  for (const field of APPLICANT_FIELDS) record[field] = applicant[field];
  return record;
}

export function biodataRoutes(app: FastifyInstance, ctx: Context): void {
  const db = ctx.db.kysely;

  app.get<{ Params: AccountParams }>(
    '/api/total_transaksi/:account',
    { schema: replies.count },
    async (request) => {
      const accountId = await requireAccount(ctx, request, request.params.account);
      return { total: await countRegistrations(db, accountId) };
    },
  );

  app.get<{ Params: AccountParams }>(
    '/api/biodata/:account',
    { schema: replies.record },
    async (request) => {
      const accountId = await requireAccount(ctx, request, request.params.account);
      const account = await findAccount(db, accountId);
      if (account === undefined) throw unauthorized();
      const latest = await latestApplicant(db, accountId);
      const identity = { name: account.name, email: account.email };
      return latest ? { ...applicantRecord(latest), ...identity } : identity;
    },
  );

  app.get<{ Params: { registration: string } }>(
    '/api/biodataTransaksi/:registration',
    { schema: replies.record },
    async (request) => {
      const accountId = await signedInAccount(ctx, request);
      const code = parseBookingCode(request.params.registration);
      const found = code === undefined ? undefined : await registrationApplicant(db, code);
      // Someone else's code and no code at all look the same from outside.
      if (found === undefined || found.account_id !== accountId) throw forbidden();
      return applicantRecord(found);
    },
  );

  app.post<{ Params: AccountParams }>(
    '/api/biodata/:account',
    {
      config: { rateLimit: { max: ctx.settings.savePerMinute, timeWindow: 60_000 } },
      schema: replies.saved,
    },
    async (request) => {
      const accountId = await requireAccount(ctx, request, request.params.account);
      const saveKey = saveKeyOf(request.headers[SAVE_KEY_HEADER]);
      const { arrivalDays, inProgressLimit } = ctx.settings;
      const checked = checkSave(request.body, accountId, { now: ctx.now(), arrivalDays });
      if (!checked.ok) throw invalidFields('Data pendaftaran belum benar', checked.fields);
      const save = checked.value;
      const digest = saveKey === undefined ? null : saveDigest(save);
      // A retry of a submission already stored: its first reply again, nothing new stored.
      const earlier = saveKey && (await registrationBySaveKey(db, accountId, saveKey));
      if (earlier && digest !== null) return sameSubmission(earlier, digest);
      // Any date an app or the legacy peer sends is held to the calendar, not only the picker's.
      const calendar = await ctx.calendar.current();
      const refused = appointmentRefusal(calendar, save, ctx.now());
      if (refused) throw invalidFields('Data pendaftaran belum benar', refused);
      if (save.email === '') {
        const account = await findAccount(db, accountId);
        save.email = account?.email ?? '';
      }
      const code = newBookingCode();
      try {
        await ctx.saveRegistration(
          { ...save, code, account_id: accountId, save_key: saveKey ?? null, save_digest: digest },
          ctx.now(),
          placeLimits(calendar, save),
        );
      } catch (error) {
        if (error instanceof DayFull) {
          ctx.calendar.booked();
          throw dayFull(save.lokasi_kedatangan, save.tgl_kedatangan);
        }
        if (error instanceof InProgressLimitReached) {
          throw new HttpError(409, MESSAGES.tooManyInProgress(inProgressLimit));
        }
        // Two copies of one submission raced: the one that was stored first answers both.
        const winner = saveKey && (await registrationBySaveKey(db, accountId, saveKey));
        if (winner && digest !== null) return sameSubmission(winner, digest);
        throw error;
      }
      // The days ahead this instance answers count this place from now on.
      ctx.calendar.booked();
      return saved(code);
    },
  );
}
