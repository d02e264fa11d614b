import { checkEmail, checkName, deriveAccountId, normaliseEmail } from '@lajuria/contract';

/** The person who signs in, as the sign-up expects them. */
export interface Person {
  id: string;
  name: string;
  email: string;
  idToken?: string;
}

/** A local account from the form, or the message that says what is missing. */
export function localPerson(name: string, email: string): Person | string {
  const problem = checkName(name) ?? checkEmail(email);
  if (problem !== undefined) return problem;
  return { id: deriveAccountId(email), name: name.trim(), email: normaliseEmail(email) };
}

const NONCE_KEY = 'lajuria.hapusAkun.nonce';
const GOOGLE_AUTH = 'https://accounts.google.com/o/oauth2/v2/auth';

function here(): string {
  return `${location.origin}${location.pathname}`;
}

/** Off to Google's account chooser; Google sends the ID token back in this page's fragment. */
export function startGoogleSignIn(clientId: string): void {
  const nonce = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join('');
  sessionStorage.setItem(NONCE_KEY, nonce);
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: here(),
    response_type: 'id_token',
    scope: 'openid email profile',
    nonce,
    prompt: 'select_account',
  });
  location.assign(`${GOOGLE_AUTH}?${query.toString()}`);
}

function claimsOf(idToken: string): Record<string, unknown> | undefined {
  const payload = idToken.split('.')[1];
  if (!payload) return undefined;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const binary = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
    const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    return typeof claims === 'object' && claims !== null
      ? (claims as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The person Google sent back, read from the fragment, which is then cleared; the service
 * checks the token's signature, audience and expiry. Undefined when nothing came back;
 * a message when what came back is not for this sign-in.
 */
export function googleReturn(): Person | string | undefined {
  const fragment = new URLSearchParams(location.hash.slice(1));
  if (!fragment.has('id_token') && !fragment.has('error')) return undefined;
  history.replaceState(null, '', here());
  const nonce = sessionStorage.getItem(NONCE_KEY);
  sessionStorage.removeItem(NONCE_KEY);
  const idToken = fragment.get('id_token') ?? '';
  const claims = claimsOf(idToken);
  if (fragment.has('error') || !claims || !nonce || claims.nonce !== nonce) {
    return 'Gagal masuk dengan Google. Coba lagi.';
  }
  const { sub, name, email } = claims;
  if (typeof sub !== 'string' || typeof email !== 'string') {
    return 'Akun Google tidak memberikan identitas atau alamat email.';
  }
  return { id: sub, name: typeof name === 'string' ? name : '', email, idToken };
}
