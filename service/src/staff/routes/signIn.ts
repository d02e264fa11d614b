/*
 * Signs staff in and out and tells the console which session it has. A sign-in runs in a fixed
 * order: input check, counting the attempt, block, slowdown, password, then disabled and expired
 * accounts, and only after all of these the session. The attempt is counted before the password
 * check and forgiven only on success. The other two routes rely on the session that the plugin's
 * hook has put on the request.
 */
import type { FastifyInstance } from 'fastify';
import { MESSAGES } from '@lajuria/contract';
import type { Context } from '../../http/context.js';
import { HttpError, invalidFields } from '../../http/errors.js';
import { staffPasswordHash } from '../../db/counterQueries.js';
import { normalUsername } from '../../db/staffAccounts.js';
import { resetsSinceLastSignIn } from '../../db/passwordResets.js';
import { endStaffSession, startStaffSession } from '../session.js';
import {
  blockedUntil,
  countAttempt,
  failureDelay,
  forgiveAttempt,
  usernameDelay,
} from '../../db/signInThrottle.js';
import { consoleReply, sessionReply, withReply } from '../../counter/replies.js';
import { limited, LOKET_PER_MINUTE, SIGN_IN_PER_MINUTE } from '../../counter/limits.js';
import { consoleInput, fields, text } from '../../counter/routes/loketInput.js';
import type { OpenStreams } from '../openStreams.js';
import { dummyHash, verifyPassword } from '../password.js';
import { staffOf } from '../sessionPlugin.js';

/**
 * The console's sign-in (`/masuk`, throttled per name and address), the session it opened
 * (`/sesi`) and the sign-out (`/keluar`, which also ends the session's live streams here).
 */
export function signInRoutes(app: FastifyInstance, ctx: Context, streams?: OpenStreams): void {
  const { db } = ctx;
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
      // Both fields are checked before this throws, so an empty form gets both messages at once.
      // No attempt has been counted yet.
      if (Object.keys(errors).length > 0) throw invalidFields('Isian belum lengkap', errors);

      // One moment serves the whole attempt: the waits below don't shift the block, the expiry
      // check or the session's end.
      const now = ctx.now();
      const address = ctx.addressTag(request.ip);
      // A name that is no account may be someone's password typed in the wrong field: the
      // log names accounts only.
      const who = (known: boolean) => (known ? { username, address } : { address, known });
      const attempt = await countAttempt(db, username, request.ip, now);
      const until = blockedUntil(attempt);
      if (until !== undefined) {
        // Looked up for the log alone; the 429 reads the same for known and unknown names.
        const known = (await staffPasswordHash(db.kysely, username)) !== undefined;
        request.log.warn(
          { ...who(known), event: 'staff-sign-in-throttled' },
          'staff sign-in throttled',
        );
        // Rounded up, so 90 seconds left reads as 2 minutes; the lower bound of 1 keeps the
        // message from saying 0.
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
      // An unknown name and a wrong password share one reply, so it doesn't tell which names
      // exist.
      if (stored === undefined || !correct) {
        // Counted for the username already, as the attempt began.
        request.log.warn(
          { ...who(stored !== undefined), event: 'staff-sign-in-failed' },
          'staff sign-in failed',
        );
        await ctx.sleep(failureDelay(attempt.pairCount));
        throw new HttpError(401, 'Nama pengguna atau kata sandi salah');
      }
      // Checked after the password, so only someone who knows it learns that the account is
      // disabled.
      if (stored.disabled) {
        request.log.warn(
          { ...who(true), event: 'staff-sign-in-disabled' },
          'staff account disabled',
        );
        throw new HttpError(403, 'Akun petugas ini dinonaktifkan. Hubungi pengelola.');
      }
      // Null means the password isn't a one-time one and has no end. The end itself already counts
      // as expired: with oneTimeUntil equal to `now` the sign-in is refused.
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
      // Read before startStaffSession, while this sign-in has not yet opened its session.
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

  // Marks both routes below, so that a session still on a one-time password can be read and signed
  // out.
  const beforeNewPassword = { ...limited(LOKET_PER_MINUTE), beforeNewPassword: true };
  const session = { config: beforeNewPassword, schema: consoleReply.session };
  app.get('/sesi', session, async (request) => sessionReply(staffOf(request), ctx.now()));

  app.post(
    '/keluar',
    { config: beforeNewPassword, schema: consoleReply.ended },
    async (request, reply) => {
      await endStaffSession(db, request, reply);
      // The hook set `staff` before the handler ran, so the csrf token, the key of the session's
      // streams, is still at hand after the session is removed. If that removal fails, the streams
      // stay open.
      streams?.endSession(staffOf(request).csrf);
      return { message: 'Anda telah keluar' };
    },
  );
}
