/*
 * Serves the staff page of the console and the change from a one-time password to one's own. Each
 * handler takes the acting account from the checked session, reads its input through `field`, and
 * runs account changes inside `refusing`, which turns the account layer's errors into HTTP
 * replies. Live streams are ended and the log line written only after the change has gone through.
 * New one-time passwords leave in the reply of the request that made them.
 */
import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Context } from '../../http/context.js';
import { HttpError, invalidFields, notFound } from '../../http/errors.js';
import {
  isStaffRole,
  listStaff,
  normalUsername,
  StaffInputError,
  unlockStaff,
} from '../../db/staffAccounts.js';
import {
  chooseOwnPassword,
  createStaff,
  LastSupervisorError,
  OtherSupervisorError,
  resetStaffPassword,
  setStaffDisabled,
  setStaffRole,
  staffExists,
} from '../../db/staffAdministration.js';
import type { OpenStreams } from '../openStreams.js';
import { consoleReply, sessionReply } from '../../counter/replies.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { staffOf } from '../sessionPlugin.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { StaffListReply } from '@lajuria/contract/counterReplies';
import { consoleInput } from '../../counter/routes/loketInput.js';

type Fields = Record<string, unknown>;

/** One text of the form, once the route's schema has checked it (`consoleInput`). */
function field(body: unknown, name: string): string {
  // A body that is no object counts as an empty form. Only own properties are read, so nothing
  // inherited from Object.prototype passes for input, and a missing or non-text value comes back
  // as ''.
  const source = typeof body === 'object' && body !== null ? (body as Fields) : {};
  const value = Object.hasOwn(source, name) ? source[name] : undefined;
  return typeof value === 'string' ? value : '';
}

const ROLE_MESSAGE = 'Pilih petugas atau supervisor';

/** What the staff page shows of an account: disabled outranks locked out. */
function state(account: { disabled: boolean; lockedAddresses: number }) {
  if (account.disabled) return 'nonaktif';
  // Two locked addresses on an enabled account give `terkunci`, none give `aktif`.
  return account.lockedAddresses > 0 ? 'terkunci' : 'aktif';
}

/** A refusal of the account layer as the console shows it. */
async function refusing<T>(run: () => Promise<T>, field: string): Promise<T> {
  try {
    return await run();
  } catch (error) {
    // These two concern the account as a whole, so they carry a message and no form field.
    if (error instanceof LastSupervisorError) throw new HttpError(409, error.message);
    if (error instanceof OtherSupervisorError) throw new HttpError(403, error.message);
    if (error instanceof StaffInputError) {
      // The message goes in twice: for the reply as a whole and for the form field the caller
      // named, such as `username` when createStaff refuses a name already in use.
      throw invalidFields(error.message, { [field]: error.message });
    }
    throw error;
  }
}

/**
 * Staff administration for supervisors (the list, adding with a one-time password, a new
 * one-time password, disabling, enabling, unlocking, roles) and every account's own
 * password in place of its one-time one.
 */
export function loketStaffApi(ctx: Context, streams: OpenStreams): FastifyPluginAsync {
  const { db } = ctx;
  const rateLimit = { max: LOKET_PER_MINUTE, timeWindow: 60_000 };
  // Spread into the staff administration routes below; the session plugin's preHandler hook reads
  // `supervisorOnly` and answers 403 to other roles.
  const supervisor = { config: { rateLimit, supervisorOnly: true } };

  return async (app: FastifyInstance) => {
    const newPassword = consoleInput(
      'body',
      { sandi_baru: 200, ulangi: 200 },
      'Kata sandi tidak valid',
    );
    app.post(
      '/kata-sandi',
      {
        config: { rateLimit, beforeNewPassword: true },
        ...newPassword,
        schema: { ...newPassword.schema, ...consoleReply.session },
      },
      async (request) => {
        const staff = staffOf(request);
        // `beforeNewPassword` lets a session on a one-time password in; this check turns away the
        // others, so a password the holder already chose can't be replaced here.
        if (!staff.temporary)
          throw new HttpError(409, 'Kata sandi Anda bukan kata sandi sementara');
        const password = field(request.body, 'sandi_baru');
        if (password !== field(request.body, 'ulangi')) {
          const message = 'Kedua kata sandi tidak sama';
          throw invalidFields(message, { ulangi: message });
        }
        await refusing(
          () => chooseOwnPassword(db, staff.username, password, ctx.now()),
          'sandi_baru',
        );
        // `staff` was read before the change and still says temporary, so the reply overrides that
        // flag.
        return sessionReply({ ...staff, temporary: false }, ctx.now());
      },
    );

    const list = { response: { 200: responseSchema(StaffListReply) } };
    app.get('/petugas', { ...supervisor, schema: list }, async () => {
      const accounts = await listStaff(db, ctx.now());
      return {
        petugas: accounts.map((account) => ({
          username: account.username,
          peran: account.role,
          keadaan: state(account),
          sandi_sementara: account.temporary,
          terakhir_masuk:
            account.lastSignInAt === null ? null : new Date(account.lastSignInAt).toISOString(),
        })),
      };
    });

    const account = consoleInput('body', { username: 64, peran: 20 }, 'Data petugas tidak valid');
    app.post('/petugas', { ...supervisor, ...account }, async (request) => {
      const username = field(request.body, 'username');
      // An empty or absent `peran` falls back to `petugas`; the result still has to pass
      // isStaffRole.
      const role = field(request.body, 'peran') || 'petugas';
      if (!isStaffRole(role)) throw invalidFields(ROLE_MESSAGE, { peran: ROLE_MESSAGE });
      const by = staffOf(request).username;
      const password = await refusing(
        () => createStaff(db, username, role, ctx.now(), { by, fromConsole: true }),
        'username',
      );
      // Records who added whom and in which role, but not the one-time password.
      request.log.info({ event: 'staff-added', by, username, role }, 'staff added');
      return { username: normalUsername(username), peran: role, sandi_sementara: password };
    });

    app.post<{ Params: { username: string; action: string } }>(
      '/petugas/:username/:action',
      { ...supervisor, ...consoleInput('body', { peran: 20 }, 'Data petugas tidak valid') },
      async (request) => {
        const { action } = request.params;
        // `Budi` in the path becomes `budi` here, so the account calls, endAll and the log all use
        // one spelling.
        const username = normalUsername(request.params.username);
        const by = staffOf(request).username;
        const actor = { by, fromConsole: true };
        // Kept as a function because it may run only once the action has succeeded: a refusal or a
        // 404 leaves no 'staff changed' line.
        const log = () =>
          request.log.info({ event: `staff-${action}`, by, username }, 'staff changed');
        if (action === 'atur-ulang-sandi') {
          const password = await refusing(
            () => resetStaffPassword(db, username, ctx.now(), actor),
            'username',
          );
          if (password === undefined) throw notFound();
          // Comes after the reset, so a refusal or an unknown name leaves open streams alone.
          streams.endAll(username);
          log();
          return { username, sandi_sementara: password };
        }
        let found: boolean;
        if (action === 'nonaktifkan' || action === 'aktifkan') {
          const disable = action === 'nonaktifkan';
          found = await refusing(
            () => setStaffDisabled(db, username, disable, ctx.now(), actor),
            'username',
          );
          // A refused disabling, such as that of the last supervisor, throws above and keeps the
          // streams open. Enabling an account has nothing to end.
          if (disable) streams.endAll(username);
        } else if (action === 'buka-kunci') {
          // Asked first because the 404 below depends on it; the other actions learn from the
          // change itself whether the account exists.
          found = await staffExists(db, username);
          if (found) await unlockStaff(db, username, by, ctx.now());
        } else if (action === 'peran') {
          const role = field(request.body, 'peran');
          if (!isStaffRole(role)) throw invalidFields(ROLE_MESSAGE, { peran: ROLE_MESSAGE });
          found = await refusing(() => setStaffRole(db, username, role, ctx.now(), actor), 'peran');
        } else {
          // The action is free text from the path, so an unknown one ends here before anything is
          // changed or logged.
          throw notFound();
        }
        if (!found) throw notFound();
        log();
        return { message: 'Tersimpan' };
      },
    );
  };
}
