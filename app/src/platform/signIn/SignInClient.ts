/** What the person reads when the sign-in fails for a reason we cannot name. */
export const GOOGLE_FAILED = 'Gagal masuk dengan Google. Coba lagi.';
/** What the person reads when a sign-in is asked for while one is still open. */
export const SIGN_IN_BUSY = 'Proses masuk sedang berjalan.';

/** A signed-in account as the sign-in gives it. */
export interface SignInAccount {
  /** The account identifier: the applicant's key at the registration service. */
  id: string;
  /** The display name; may be empty (see `signUpName`). */
  name: string;
  email: string;
  /** Google's ID token, when the sign-in gives one, for the service to check. */
  idToken?: string;
}

export type SignInResult =
  | { kind: 'account'; account: SignInAccount }
  /** The person closed the chooser without choosing. */
  | { kind: 'none' }
  /** `message` is Indonesian, ready for the snack bar. */
  | { kind: 'error'; message: string };

export interface SignInClient {
  signIn(): Promise<SignInResult>;
  signOut(): Promise<void>;
}

/** The name to sign up with: an account without a display name goes by its e-mail's local part. */
export function signUpName(account: Pick<SignInAccount, 'name' | 'email'>): string {
  const name = account.name.trim();
  if (name) return name;
  const at = account.email.indexOf('@');
  return at > 0 ? account.email.slice(0, at) : account.email;
}
