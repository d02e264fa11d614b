import type { FastifyInstance } from 'fastify';
import {
  APPLICANT_FIELDS,
  fullDayMessage,
  MESSAGES,
  parseBookingCode,
  type Applicant,
} from '@lajuria/contract';
import { appointmentRefusal, placeLimits } from '../booking.js';
import { newBookingCode } from '../codes.js';
import { requireAccount, signedInAccount, type Context } from '../context.js';
import {
  countRegistrations,
  findAccount,
  latestApplicant,
  registrationApplicant,
  registrationBySaveKey,
} from '../db/queries.js';
import { DayFull, InProgressLimitReached } from '../db/registrationBatch.js';
import { forbidden, HttpError, invalidFields, unauthorized } from '../errors.js';
import { checkSave } from '../validation.js';

interface AccountParams {
  account: string;
}

/** The header in which the app names one submission, kept for all of its retries. */
export const SAVE_KEY_HEADER = 'idempotency-key';
const SAVE_KEY = /^[A-Za-z0-9._:-]{8,128}$/;

/** The submission's key, undefined when none is sent; 400 when it is not one. */
function saveKeyOf(header: string | string[] | undefined): string | undefined {
  if (header === undefined) return undefined;
  if (typeof header !== 'string' || !SAVE_KEY.test(header)) {
    throw new HttpError(400, 'Kunci pengiriman tidak valid');
  }
  return header;
}

/** A full day, under "Tanggal Kedatangan", as a conflict the form cannot foresee. */
export function dayFull(location: string, tglKedatangan: string): HttpError {
  const message = fullDayMessage(location, tglKedatangan);
  return new HttpError(409, message, { tgl_kedatangan: message });
}

const saved = (code: string) => ({ message: 'Pendaftaran berhasil disimpan', id: code });

function applicantRecord(applicant: Applicant): Applicant {
  const record = {} as Applicant;
  for (const field of APPLICANT_FIELDS) record[field] = applicant[field];
  return record;
}

export function biodataRoutes(app: FastifyInstance, ctx: Context): void {
  const db = ctx.db.kysely;

  app.get<{ Params: AccountParams }>('/api/total_transaksi/:account', async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    return { total: await countRegistrations(db, accountId) };
  });

  app.get<{ Params: AccountParams }>('/api/biodata/:account', async (request) => {
    const accountId = await requireAccount(ctx, request, request.params.account);
    const account = await findAccount(db, accountId);
    if (account === undefined) throw unauthorized();
    const latest = await latestApplicant(db, accountId);
    const identity = { name: account.name, email: account.email };
    return latest ? { ...applicantRecord(latest), ...identity } : identity;
  });

  app.get<{ Params: { registration: string } }>(
    '/api/biodataTransaksi/:registration',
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
    { config: { rateLimit: { max: ctx.settings.savePerMinute, timeWindow: 60_000 } } },
    async (request) => {
      const accountId = await requireAccount(ctx, request, request.params.account);
      const saveKey = saveKeyOf(request.headers[SAVE_KEY_HEADER]);
      const { arrivalDays, inProgressLimit } = ctx.settings;
      const checked = checkSave(request.body, accountId, { now: ctx.now(), arrivalDays });
      if (!checked.ok) throw invalidFields('Data pendaftaran belum benar', checked.fields);
      // A retry of a submission already stored: its first reply again, nothing new stored.
      const earlier = saveKey && (await registrationBySaveKey(db, accountId, saveKey));
      if (earlier) return saved(earlier);
      const save = checked.value;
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
          { ...save, code, account_id: accountId, save_key: saveKey ?? null },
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
        if (winner) return saved(winner);
        throw error;
      }
      // The days ahead this instance answers count this place from now on.
      ctx.calendar.booked();
      return saved(code);
    },
  );
}
