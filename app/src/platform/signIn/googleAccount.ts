/*
 * Turns what Google's two sign-in routes give back into the one SignInResult the app reads. The
 * web route starts from a prompt result and takes the account out of its ID token; the device
 * route calls the library through a small interface and maps both its answers and its thrown
 * codes. On either route a person backing out becomes `none`, not an error, and an account needs
 * both an id and an e-mail, while a missing name becomes an empty one.
 */
import { GOOGLE_FAILED, SIGN_IN_BUSY, type SignInResult } from './SignInClient';

const NO_EMAIL = 'Akun Google tidak memberikan identitas atau alamat email.';

/** The claims of an ID token, read without checking its signature: the service checks that. */
export function idTokenClaims(idToken: string): Record<string, unknown> | undefined {
  // A JWT is header.payload.signature; text without a dot has no second part and ends here.
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    // Base64url drops the padding, so it is put back to a multiple of four: length 10 gets two
    // '=', and length 8 gets none thanks to the outer % 4.
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    // atob gives one character per byte, so names beyond ASCII need the UTF-8 decoding below;
    // `fatal` makes malformed bytes throw instead of turning into replacement characters.
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
    // JSON may also hold null, a number or an array, none of which can carry claims.
    return typeof claims === 'object' && claims !== null && !Array.isArray(claims)
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** An account from the ID token of Google's web sign-in: `sub`, `name`, `email`. */
export function accountFromIdToken(idToken: string, nonce: string): SignInResult {
  const claims = idTokenClaims(idToken);
  // The nonce ties the token to this prompt, so one issued for another sign-in is refused.
  if (!claims || claims.nonce !== nonce) return { kind: 'error', message: GOOGLE_FAILED };
  const { sub, name, email } = claims;
  if (typeof sub !== 'string' || !sub || typeof email !== 'string' || !email) {
    return { kind: 'error', message: NO_EMAIL };
  }
  return {
    kind: 'account',
    account: { id: sub, name: typeof name === 'string' ? name : '', email, idToken },
  };
}

/** What the web flow's prompt gives back, as far as we read it. */
export type WebPromptResult =
  | { type: 'success'; params: Record<string, string> }
  | { type: 'error'; error?: { message?: string } | null; params?: Record<string, string> }
  | { type: 'cancel' | 'dismiss' | 'opened' | 'locked' };

export function accountFromWebPrompt(result: WebPromptResult, nonce: string): SignInResult {
  switch (result.type) {
    case 'success': {
      const idToken = result.params.id_token;
      return idToken
        ? accountFromIdToken(idToken, nonce)
        : { kind: 'error', message: GOOGLE_FAILED };
    }
    case 'cancel':
    case 'dismiss':
      return { kind: 'none' };
    case 'error':
      // The person refusing consent on Google's page is a choice not to sign in.
      return result.params?.error === 'access_denied'
        ? { kind: 'none' }
        : { kind: 'error', message: GOOGLE_FAILED };
    case 'locked':
      return { kind: 'error', message: SIGN_IN_BUSY };
    case 'opened':
      return { kind: 'error', message: GOOGLE_FAILED };
  }
}

/** The parts of the device's Google sign-in library that we use. */
export interface NativeGoogle {
  hasPlayServices(): Promise<unknown>;
  signIn(): Promise<
    | {
        type: 'success';
        data: { user: { id: string; name: string | null; email: string }; idToken: string | null };
      }
    | { type: 'cancelled' }
  >;
  signOut(): Promise<unknown>;
  codes: { cancelled: string; inProgress: string; playServicesNotAvailable: string };
}

/**
 * Anything can be thrown, and `in` throws on a primitive, so the type is tested first. A thrown
 * string gives undefined and falls to the default message.
 */
function errorCode(e: unknown): string | undefined {
  if (typeof e !== 'object' || e === null || !('code' in e)) return undefined;
  return String((e as { code: unknown }).code);
}

/** Sign-in through the device's own Google account chooser. */
export function createNativeGoogleSignIn(google: NativeGoogle) {
  return {
    async signIn(): Promise<SignInResult> {
      try {
        // A rejection here jumps to the catch, so the chooser is not opened.
        await google.hasPlayServices();
        const response = await google.signIn();
        // A cancel can arrive as this answer or as a thrown code; both give `none`.
        if (response.type === 'cancelled') return { kind: 'none' };
        const { user, idToken } = response.data;
        if (!user.id || !user.email) return { kind: 'error', message: NO_EMAIL };
        return {
          kind: 'account',
          account: {
            id: user.id,
            name: user.name ?? '',
            email: user.email,
            ...(idToken ? { idToken } : {}),
          },
        };
      } catch (e) {
        switch (errorCode(e)) {
          case google.codes.cancelled:
            return { kind: 'none' };
          case google.codes.inProgress:
            return { kind: 'error', message: SIGN_IN_BUSY };
          case google.codes.playServicesNotAvailable:
            return {
              kind: 'error',
              message: 'Layanan Google Play tidak tersedia atau perlu diperbarui.',
            };
          default:
            return { kind: 'error', message: GOOGLE_FAILED };
        }
      }
    },
    async signOut(): Promise<void> {
      await google.signOut();
    },
  };
}
