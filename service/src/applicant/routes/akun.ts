/*
 * Serves the account deletion page: one route tells it how to sign in, one shows the account with
 * its registration counts, and one deletes the account. The last two first pass the request and
 * the account in the path to requireAccount and use only the id it returns. Deletion then needs
 * the confirmation word, removes the data and finally clears the account's cached sessions.
 */
import type { FastifyPluginAsync } from 'fastify';
import { deleteAccount } from '../../db/accountDeletion.js';
import { requireAccount, type Context } from '../../http/context.js';
import { findAccount, progressCounts } from '../../db/queries.js';
import { HttpError, unauthorized } from '../../http/errors.js';
import { responseSchema } from '@lajuria/contract/jsonSchema';
import {
  AccountDeletedReply,
  AccountReply,
  SignInModeReply,
} from '@lajuria/contract/accountReplies';

const reply = {
  signIn: { response: { 200: responseSchema(SignInModeReply) } },
  account: { response: { 200: responseSchema(AccountReply) } },
  deleted: { response: { 200: responseSchema(AccountDeletedReply) } },
};

interface AccountParams {
  account: string;
}

/** The word the deletion page sends once the person has confirmed. */
export const CONFIRMATION = 'hapus';

/**
 * What the account deletion page needs, under /api/akun: how to sign in, whose account it
 * is, and the deletion.
 */
export const akunApi =
  (ctx: Context): FastifyPluginAsync =>
  async (app) => {
    const db = ctx.db.kysely;

    // Set in a hook so that error replies from these routes carry the header as well as successful
    // ones.
    app.addHook('onSend', async (_request, reply) => {
      reply.header('cache-control', 'no-store');
    });

    // Needs no account, since the page asks this before anyone has signed in. The client id is
    // null unless sign-in is by Google.
    app.get('/masuk', { schema: reply.signIn }, async () => ({
      mode: ctx.settings.signIn,
      // The Web client: its ID tokens carry the audience the sign-up checks.
      google_client_id: ctx.settings.signIn === 'google' ? ctx.settings.googleClientIds[0] : null,
    }));

    // The fixed path /masuk wins over this pattern in Fastify's router, whatever the order of
    // registration.
    app.get<{ Params: AccountParams }>('/:account', { schema: reply.account }, async (request) => {
      const accountId = await requireAccount(ctx, request, request.params.account);
      const account = await findAccount(db, accountId);
      // An account that can no longer be found is answered like a missing sign-in, not with a 404.
      if (account === undefined) throw unauthorized();
      const counts = await progressCounts(db, accountId);
      return { ...account, dalam_proses: counts.dalam_proses, selesai: counts.selesai };
    });

    app.post<{ Params: AccountParams }>(
      '/:account/hapus',
      { config: { rateLimit: { max: 10, timeWindow: 60_000 } }, schema: reply.deleted },
      async (request) => {
        const accountId = await requireAccount(ctx, request, request.params.account);
        // A request without a body becomes an empty record, so it fails the confirmation check
        // with a 400 instead of throwing on undefined.
        const body = (request.body ?? {}) as Record<string, unknown>;
        if (body.konfirmasi !== CONFIRMATION) {
          throw new HttpError(400, 'Penghapusan belum dikonfirmasi', {
            konfirmasi: 'Konfirmasi penghapusan akun',
          });
        }
        const deleted = await deleteAccount(ctx.db, accountId);
        if (deleted === undefined) throw unauthorized();
        // Comes after the deletion, so a failed deletion leaves the sessions alone; without it,
        // entries cached for the account would outlive its data.
        ctx.sessions.forgetAccount(accountId);
        // Logs the two counts only, keeping the account id out of the log.
        request.log.info(
          { withdrawn: deleted.withdrawn, finished: deleted.finished },
          'account deleted',
        );
        return {
          message: 'Akun dan datanya sudah dihapus',
          ditarik: deleted.withdrawn,
          selesai: deleted.finished,
        };
      },
    );
  };
