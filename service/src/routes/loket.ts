import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { isoDate } from '../arrivalDate.js';
import { dayOverview, type DayOverview } from '../bookingOverview.js';
import type { Context } from '../context.js';
import {
  arrivalChoices,
  arrivalCounts,
  arrivals,
  changesOf,
  findByCodeKey,
  registrationDetail,
  staffPasswordHash,
  type ArrivalRow,
} from '../db/counterQueries.js';
import type { Progress } from '../db/schema.js';
import { HttpError, invalidFields, notFound } from '../errors.js';
import {
  APPLICANT_FIELDS,
  dateError,
  MESSAGES,
  parseBookingCode,
  readTypedCode,
  typedCodeMessage,
} from '@lajuria/contract';
import { writeAudit } from '../audit.js';
import { admitDetailView, viewBudgetMessage } from '../viewBudget.js';
import { normalUsername } from '../staff/accounts.js';
import type { OpenStreams } from '../staff/openStreams.js';
import { dummyHash, verifyPassword } from '../staff/password.js';
import { resetsSinceLastSignIn } from '../staff/resetNotice.js';
import {
  counterDate,
  endStaffSession,
  requireStaff,
  startStaffSession,
  staffUnauthorized,
  type StaffSession,
} from '../staff/session.js';
import {
  blockedUntil,
  countAttempt,
  failureDelay,
  forgiveAttempt,
  usernameDelay,
} from '../staff/throttle.js';

import { consoleInput } from './loketInput.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { MessageReply } from '@lajuria/contract/replies';
import {
  ArrivalsReply,
  CodeSearchReply,
  RegistrationDetailReply,
  StaffSessionReply,
} from '@lajuria/contract/counterReplies';

/** What each console route answers with, as the console decodes it. */
export const consoleReply = {
  session: { response: { 200: responseSchema(StaffSessionReply) } },
  ended: { response: { 200: responseSchema(MessageReply) } },
  arrivals: { response: { 200: responseSchema(ArrivalsReply) } },
  codeSearch: { response: { 200: responseSchema(CodeSearchReply) } },
  detail: { response: { 200: responseSchema(RegistrationDetailReply) } },
};

/** A route's input schema beside its reply's. */
function withReply(
  input: ReturnType<typeof consoleInput>,
  reply: (typeof consoleReply)[keyof typeof consoleReply],
) {
  return { ...input, schema: { ...input.schema, ...reply } };
}

/** Requests per minute and client address: far above a busy counter, far below a script. */
export const LOKET_PER_MINUTE = 600;
export const SIGN_IN_PER_MINUTE = 60;
/** More arrivals than this on one day and filter are cut off (and said so). */
export const ARRIVALS_LIMIT = 1000;

/** `tanggal` naming the arrivals whose stored date is no real day. */
export const INVALID_DATES = 'tidak-valid';

const PROGRESS: readonly Progress[] = ['dalam_proses', 'selesai'];

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  return typeof value === 'object' && value !== null ? (value as Fields) : {};
}

/** One text of a form or query, once the route's schema has checked it (`consoleInput`). */
function text(source: Fields, name: string): string | undefined {
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  return typeof value === 'string' ? value : undefined;
}

function progressOf(value: string | undefined, name: string, errors: Record<string, string>) {
  if (value === undefined || value === '') return undefined;
  if ((PROGRESS as readonly string[]).includes(value)) return value as Progress;
  errors[name] = 'Pilih dalam_proses atau selesai';
  return undefined;
}

export function sessionReply(session: StaffSession, now: number) {
  return {
    petugas: session.username,
    peran: session.role,
    harus_ganti_sandi: session.temporary,
    csrf: session.csrf,
    berlaku_sampai: new Date(session.expiresAt).toISOString(),
    hari_ini: counterDate(now),
  };
}

export function summary(row: ArrivalRow) {
  return {
    id: row.code,
    name: row.name,
    gol_sim: row.gol_sim,
    status: row.status,
    tgl_kedatangan: row.tgl_kedatangan,
    lokasi_kedatangan: row.lokasi_kedatangan,
    proses: row.progress,
    diubah_pada: new Date(row.changed_at ?? row.created_at).toISOString(),
    /** `aktif`, or cancelled by the applicant (`dibatalkan`) or the counter (`dibatalkan_petugas`). */
    jadwal: row.booking_state ?? 'aktif',
    tanggal_diubah: Number(row.booking_changes),
  };
}

/** A page of another site may not post to the console, whatever the browser does with cookies. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of a console request, once the console's hook has checked it. */
    staff: StaffSession | null;
  }
  interface FastifyContextConfig {
    /** A console route open without a staff session (the sign-in itself). */
    withoutStaff?: boolean;
    /** A console route for supervisors alone (reports, staff administration). */
    supervisorOnly?: boolean;
    /** Open to a session still on a one-time password (the session, the password change). */
    beforeNewPassword?: boolean;
  }
}

/** The staff session the console's hook found for the request. */
export function staffOf(request: FastifyRequest): StaffSession {
  if (request.staff === null) throw staffUnauthorized();
  return request.staff;
}

/** The counter console's API: every route needs a staff session, none takes an applicant's. */
/**
 * `sections` are the console's other route groups (live list, search, reports): registered
 * inside, they share its cookie parsing, its origin check and its staff hook.
 */
export function loketApi(
  ctx: Context,
  sections: FastifyPluginAsync[] = [],
  streams?: OpenStreams,
): FastifyPluginAsync {
  const { db } = ctx;
  const limited = (max: number) => ({ rateLimit: { max, timeWindow: 60_000 } });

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
    if (row === undefined) throw notFound();
    const view = { username: staffOf(request).username, code: row.code, at: ctx.now() };
    const refusal = await admitDetailView(db, ctx.settings.detailViews, view, request.log);
    if (refusal !== undefined && pastBudget === 'refuse') {
      throw new HttpError(429, viewBudgetMessage(refusal));
    }
    const applicant: Record<string, string> = {};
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

  return async (app: FastifyInstance) => {
    await app.register(cookie);
    app.decorateRequest('staff', null);
    app.addHook('onRequest', async (request, reply) => {
      // Personal data on a shared counter device: nothing is kept by the browser.
      reply.header('cache-control', 'no-store');
      if (request.method !== 'GET' && request.method !== 'HEAD' && !sameOrigin(request)) {
        throw new HttpError(403, 'Permintaan dari situs lain ditolak');
      }
    });

    // Every route but the sign-in needs a staff session; a change (any POST) also its CSRF
    // token. After the rate limits, which run as the request arrives.
    app.addHook('preHandler', async (request) => {
      if (request.routeOptions.config.withoutStaff === true) return;
      const change = request.method !== 'GET' && request.method !== 'HEAD';
      const staff = await requireStaff(db, request, ctx.now(), { change });
      request.staff = staff;
      const { config } = request.routeOptions;
      if (staff.temporary && config.beforeNewPassword !== true) {
        throw new HttpError(403, 'Ganti kata sandi sementara Anda terlebih dahulu');
      }
      if (config.supervisorOnly === true && staff.role !== 'supervisor') {
        throw new HttpError(403, 'Bagian ini hanya untuk supervisor');
      }
    });

    app.post(
      '/masuk',
      {
        config: { ...limited(SIGN_IN_PER_MINUTE), withoutStaff: true },
        ...withReply(
          consoleInput('body', { username: 64, password: 200 }, 'Isian belum lengkap'),
          consoleReply.session,
        ),
      },
      async (request, reply) => {
        const body = fields(request.body);
        const errors: Record<string, string> = {};
        const username = normalUsername(text(body, 'username') ?? '');
        const password = text(body, 'password') ?? '';
        if (username === '') errors.username = MESSAGES.missing;
        if (password === '') errors.password = MESSAGES.missing;
        if (Object.keys(errors).length > 0) throw invalidFields('Isian belum lengkap', errors);

        const now = ctx.now();
        const address = ctx.addressTag(request.ip);
        // A name that is no account may be someone's password typed in the wrong field: the
        // log names accounts only.
        const who = (known: boolean) => (known ? { username, address } : { address, known });
        const attempt = await countAttempt(db, username, request.ip, now);
        const until = blockedUntil(attempt);
        if (until !== undefined) {
          const known = (await staffPasswordHash(db.kysely, username)) !== undefined;
          request.log.warn(
            { ...who(known), event: 'staff-sign-in-throttled' },
            'staff sign-in throttled',
          );
          const minutes = Math.max(1, Math.ceil((until - now) / 60_000));
          throw new HttpError(
            429,
            `Terlalu banyak percobaan masuk yang salah. Coba lagi dalam ${minutes} menit.`,
          );
        }
        // Guesses spread over many addresses slow every attempt at the name, refusing none.
        const wait = usernameDelay(attempt.usernameFailures);
        if (wait > 0) await ctx.sleep(wait);
        const stored = await staffPasswordHash(db.kysely, username);
        // An unknown name costs the same check as a known one, so timing tells nothing.
        const correct = await verifyPassword(password, stored?.passwordHash ?? (await dummyHash()));
        if (stored === undefined || !correct) {
          // Counted for the username already, as the attempt began.
          request.log.warn(
            { ...who(stored !== undefined), event: 'staff-sign-in-failed' },
            'staff sign-in failed',
          );
          await ctx.sleep(failureDelay(attempt.pairCount));
          throw new HttpError(401, 'Nama pengguna atau kata sandi salah');
        }
        if (stored.disabled) {
          request.log.warn(
            { ...who(true), event: 'staff-sign-in-disabled' },
            'staff account disabled',
          );
          throw new HttpError(403, 'Akun petugas ini dinonaktifkan. Hubungi pengelola.');
        }
        if (stored.oneTimeUntil !== null && stored.oneTimeUntil <= now) {
          request.log.warn(
            { ...who(true), event: 'staff-sign-in-expired' },
            'one-time password expired',
          );
          throw new HttpError(
            403,
            'Kata sandi sementara ini sudah tidak berlaku. Minta supervisor mengatur ulang kata sandi Anda.',
          );
        }
        await forgiveAttempt(db, attempt);
        const resets = await resetsSinceLastSignIn(db, username);
        const session = await startStaffSession(
          db,
          request,
          reply,
          { username, role: stored.role, temporary: stored.oneTimeUntil !== null },
          now,
        );
        return {
          ...sessionReply(session, now),
          // A new password the holder did not ask for is noticed at their next sign-in.
          diatur_ulang: resets.map((reset) => ({
            oleh: reset.by,
            pada: new Date(reset.at).toISOString(),
          })),
        };
      },
    );

    const beforeNewPassword = { ...limited(LOKET_PER_MINUTE), beforeNewPassword: true };
    const session = { config: beforeNewPassword, schema: consoleReply.session };
    app.get('/sesi', session, async (request) => sessionReply(staffOf(request), ctx.now()));

    app.post(
      '/keluar',
      { config: beforeNewPassword, schema: consoleReply.ended },
      async (request, reply) => {
        await endStaffSession(db, request, reply);
        streams?.endSession(staffOf(request).csrf);
        return { message: 'Anda telah keluar' };
      },
    );

    const filters = { tanggal: 11, gol_sim: 100, status: 100, proses: 20 };
    const filterInput = withReply(
      consoleInput('querystring', filters, 'Saringan tidak valid'),
      consoleReply.arrivals,
    );
    app.get(
      '/kedatangan',
      { config: limited(LOKET_PER_MINUTE), ...filterInput },
      async (request) => {
        const now = ctx.now();
        const query = fields(request.query);
        const errors: Record<string, string> = {};
        const date = text(query, 'tanggal') ?? counterDate(now);
        if (date !== INVALID_DATES) {
          const error = dateError(date);
          if (error !== undefined) errors.tanggal = error;
        }
        const golSim = text(query, 'gol_sim') || undefined;
        const status = text(query, 'status') || undefined;
        const progress = progressOf(text(query, 'proses'), 'proses', errors);
        if (Object.keys(errors).length > 0) throw invalidFields('Saringan tidak valid', errors);

        const day = date === INVALID_DATES ? null : isoDate(date);
        const filter = { date: day, golSim, status, progress };
        const rows = await arrivals(db.kysely, filter, ARRIVALS_LIMIT + 1);
        const counts = await arrivalCounts(db.kysely, filter);
        const places = new Map<string, { dalam_proses: number; selesai: number }>();
        for (const count of counts) {
          const place = places.get(count.lokasi_kedatangan) ?? { dalam_proses: 0, selesai: 0 };
          place[count.progress] += count.total;
          places.set(count.lokasi_kedatangan, place);
        }
        const shown = rows.slice(0, ARRIVALS_LIMIT);
        const calendar =
          day === null ? new Map<string, DayOverview>() : await dayOverview(ctx, day);
        // No audit record, no answer.
        await writeAudit(db.kysely, {
          username: staffOf(request).username,
          action: 'daftar',
          subject: date,
          detail: [golSim, status, progress].filter((part) => part !== undefined).join(', '),
          shown: shown.length,
          at: now,
        });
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
      },
    );

    const codeInput = withReply(
      consoleInput('querystring', { kode: 100 }, 'Kode booking tidak valid'),
      consoleReply.codeSearch,
    );
    app.get('/cari', { config: limited(LOKET_PER_MINUTE), ...codeInput }, async (request) => {
      const typed = readTypedCode(text(fields(request.query), 'kode') ?? '');
      if (typed.kind !== 'ok') {
        const message = typedCodeMessage(typed);
        throw invalidFields(message, { kode: message });
      }
      const found = await findByCodeKey(db.kysely, typed.key);
      await writeAudit(db.kysely, {
        username: staffOf(request).username,
        action: 'cari-kode',
        // The code found; the folded key when look-alikes match none or several.
        subject: found.length === 1 ? (found[0]?.code ?? typed.key) : typed.key,
        shown: found.length,
        at: ctx.now(),
      });
      // The code exactly as typed comes first when look-alikes match more than one.
      found.sort((a, b) => Number(b.code === typed.text) - Number(a.code === typed.text));
      return { hasil: found.map(summary) };
    });

    app.get<{ Params: { code: string } }>(
      '/pendaftaran/:code',
      { config: limited(LOKET_PER_MINUTE), schema: consoleReply.detail },
      async (request) => {
        const code = parseBookingCode(request.params.code);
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
          errors.proses ??= MESSAGES.missing;
          throw invalidFields('Perubahan tidak valid', errors);
        }
        const code = parseBookingCode(request.params.code);
        if (code === undefined) throw notFound();
        const change = await app.visit.store.changeProgress(code, progress, staff.username, now);
        if (change.kind === 'not-found') throw notFound();
        if (change.kind === 'unchanged') {
          throw new HttpError(
            409,
            change.progress === 'selesai'
              ? 'Pendaftaran ini sudah selesai'
              : 'Pendaftaran ini sudah dalam proses',
          );
        }
        return detail(request, code, 'withhold');
      },
    );
    for (const section of sections) await app.register(section);
  };
}
