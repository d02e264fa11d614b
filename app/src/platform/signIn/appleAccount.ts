import { APPLE_ACCOUNT_PREFIX } from '@lajuria/contract';

import type { SignInClient, SignInResult } from './SignInClient';

export const APPLE_FAILED = 'Gagal masuk dengan Apple. Coba lagi.';

/** What Sign in with Apple gives back (expo-apple-authentication's credential, in part). */
export interface AppleCredential {
  user: string;
  email: string | null;
  fullName: { givenName: string | null; familyName: string | null } | null;
  identityToken: string | null;
}

/** The part of Sign in with Apple the app uses; tests give their own. */
export interface AppleAuth {
  signIn(): Promise<AppleCredential>;
}

/** The code of the error Sign in with Apple ends with when the person closes its sheet. */
const CANCELED = 'ERR_REQUEST_CANCELED';

/**
 * Sign in with Apple as a sign-in client: the account is Apple's stable user id behind
 * `apple.`, and its identity token goes to the service, which checks it with Apple's keys. Apple
 * gives the name and e-mail on the first sign-in only; later ones sign up with what the
 * service already holds.
 */
export function appleSignInClient(auth: AppleAuth): SignInClient {
  return {
    async signIn(): Promise<SignInResult> {
      let credential: AppleCredential;
      try {
        credential = await auth.signIn();
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        return code === CANCELED ? { kind: 'none' } : { kind: 'error', message: APPLE_FAILED };
      }
      if (!credential.identityToken || !credential.user) {
        return { kind: 'error', message: APPLE_FAILED };
      }
      const name = [credential.fullName?.givenName, credential.fullName?.familyName]
        .filter((part): part is string => typeof part === 'string' && part.trim() !== '')
        .join(' ');
      return {
        kind: 'account',
        account: {
          id: `${APPLE_ACCOUNT_PREFIX}${credential.user}`,
          name,
          email: credential.email ?? '',
          idToken: credential.identityToken,
        },
      };
    },
    // Apple keeps no session in the app to end: the sign-out is the service's and the device's.
    async signOut() {},
  };
}
