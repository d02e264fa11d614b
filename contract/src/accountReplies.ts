/**
 * The shapes of the account deletion page's replies (`/api/akun`): the service answers with
 * them and the page decodes with them.
 */
import { enum as oneOf, nullable, number, object, string } from 'zod/mini';

/** How the page signs a person in: the local chooser, or Google with the Web client's ID. */
export const SignInModeReply = object({
  mode: oneOf(['local', 'google']),
  google_client_id: nullable(string()),
});

/** Whose account it is and what it holds. */
export const AccountReply = object({
  id: string(),
  name: string(),
  email: string(),
  dalam_proses: number(),
  selesai: number(),
});

/** The account deleted: how many registrations were withdrawn, how many finished ones went. */
export const AccountDeletedReply = object({
  message: string(),
  ditarik: number(),
  selesai: number(),
});
