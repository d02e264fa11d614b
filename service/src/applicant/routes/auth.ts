/*
 * Opens and closes applicant sessions over HTTP. Sign-up first validates the body, then has the
 * identity check decide on the account id; a refusal at either step throws before anything is
 * stored. Only then is the account saved and a session added for it. Logout hashes the bearer
 * token again to find the session, which is stored under that hash.
 */
import type { FastifyInstance } from 'fastify';
import { bearerToken, hashToken, identityProvider, newSessionToken } from '../auth.js';
import { signedInAccount, type Context } from '../../http/context.js';
import { addSession, endSession, saveAccount } from '../../db/queries.js';
import { HttpError, invalidFields } from '../../http/errors.js';
import { checkSignup } from '../../http/validation.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { MessageReply, SignUpReply } from '@lajuria/contract/replies';

export function authRoutes(app: FastifyInstance, ctx: Context): void {
  app.post(
    '/api/auth/signup',
    {
      config: { rateLimit: { max: ctx.settings.signupPerMinute, timeWindow: 60_000 } },
      schema: { response: { 200: responseSchema(SignUpReply) } },
    },
    async (request) => {
      const checked = checkSignup(request.body);
      if (!checked.ok) throw invalidFields('Data akun tidak valid', checked.fields);
      const { id, idToken } = checked.value;
      const identity = await ctx.identity(id, idToken);
      if (!identity.ok) {
        const provider = identityProvider(id);
        request.log.warn(
          { event: `${provider}-sign-up-refused`, reason: identity.reason },
          'sign-up refused',
        );
        throw new HttpError(
          401,
          provider === 'apple'
            ? 'Akun Apple tidak dapat diverifikasi'
            : 'Akun Google tidak dapat diverifikasi',
        );
      }
      // What the verified token says wins over what the form claims.
      const name = identity.name ?? checked.value.name;
      // Only a missing e-mail falls back to the form's. An empty string passes through ??, so when
      // the identity states '' (as tokenIdentity does for an unverified address), '' is saved even
      // if the form gave one.
      const email = identity.email ?? checked.value.email;
      const now = ctx.now();
      // "password" only repeats the e-mail address; it is never kept.
      await saveAccount(ctx.db.kysely, { id, name, email }, now);
      // Only the hash goes to the database; the token itself leaves in the reply below and can't
      // be read back later.
      const session = newSessionToken(now, ctx.settings.sessionDays);
      await addSession(
        ctx.db.kysely,
        { tokenHash: session.tokenHash, accountId: id, expiresAt: session.expiresAt },
        now,
      );
      return {
        message: 'Akun berhasil didaftarkan',
        id,
        name,
        email,
        token: session.token,
        expires_at: new Date(session.expiresAt).toISOString(),
      };
    },
  );

  // The app's "KELUAR": the session ends here, not only on the device.
  const ended = { response: { 200: responseSchema(MessageReply) } };
  app.post('/api/auth/logout', { schema: ended }, async (request) => {
    await signedInAccount(ctx, request);
    const tokenHash = hashToken(bearerToken(request.headers.authorization) ?? '');
    await endSession(ctx.db.kysely, tokenHash);
    // Reached only once endSession has succeeded: if that rejects, the request fails and nothing
    // is forgotten here.
    ctx.sessions.forget(tokenHash);
    return { message: 'Anda telah keluar' };
  });
}
