import type { FastifyInstance } from 'fastify';
import { APPLICANT_FIELDS, MESSAGES, parseBookingCode, type Applicant } from '@lajuria/contract';
import { newBookingCode } from '../codes.js';
import { requireAccount, signedInAccount, type Context } from '../context.js';
import {
  countRegistrations,
  findAccount,
  latestApplicant,
  registrationApplicant,
} from '../db/queries.js';
import { InProgressLimitReached } from '../db/registrationBatch.js';
import { forbidden, HttpError, invalidFields, unauthorized } from '../errors.js';
import { checkSave } from '../validation.js';

interface AccountParams {
  account: string;
}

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
      const { arrivalDays, inProgressLimit } = ctx.settings;
      const checked = checkSave(request.body, accountId, { now: ctx.now(), arrivalDays });
      if (!checked.ok) throw invalidFields('Data pendaftaran belum benar', checked.fields);
      const save = checked.value;
      if (save.email === '') {
        const account = await findAccount(db, accountId);
        save.email = account?.email ?? '';
      }
      const code = newBookingCode();
      try {
        await ctx.saveRegistration({ ...save, code, account_id: accountId }, ctx.now());
      } catch (error) {
        if (error instanceof InProgressLimitReached) {
          throw new HttpError(409, MESSAGES.tooManyInProgress(inProgressLimit));
        }
        throw error;
      }
      return { message: 'Pendaftaran berhasil disimpan', id: code };
    },
  );
}
