import {
  accountFromWebPrompt,
  createNativeGoogleSignIn,
  type NativeGoogle,
  type WebPromptResult,
} from './googleAccount';
import { chooseSignInClient, type SignInMakers } from './index';
import { GOOGLE_FAILED, type SignInClient, type SignInResult } from './SignInClient';

/**
 * Written the opposite way round to the decoding in idTokenClaims. btoa takes only characters up
 * to U+00FF, so the text becomes UTF-8 bytes first; the Ç in the test name turns into two bytes
 * and shows whether the decoder joins them again. The padding is cut off, as in a real JWT, so the
 * decoder has to restore it.
 */
function base64url(text: string): string {
  const binary = String.fromCharCode(...new TextEncoder().encode(text));
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * Only the middle part matters to these tests, as neither the header nor the signature is read.
 * JSON.stringify leaves out undefined values, so a row that sets `name: undefined` makes a token
 * with no such claim at all.
 */
function idToken(claims: object): string {
  return `${base64url('{"alg":"RS256"}')}.${base64url(JSON.stringify(claims))}.c2lnbmF0dXJl`;
}

const NONCE = 'n-0123';

describe('Google on the web: the ID token to an account', () => {
  const claims = {
    sub: '110248495921238986420',
    name: 'Dewi Çahya',
    email: 'dewi@gmail.com',
    nonce: NONCE,
  };

  it.each<[string, WebPromptResult, SignInResult]>([
    [
      'the claims sub, name and email, with the token kept for the service',
      { type: 'success', params: { id_token: idToken(claims) } },
      {
        kind: 'account',
        account: {
          id: claims.sub,
          name: 'Dewi Çahya',
          email: 'dewi@gmail.com',
          idToken: idToken(claims),
        },
      },
    ],
    [
      'no name claim gives an empty name',
      { type: 'success', params: { id_token: idToken({ ...claims, name: undefined }) } },
      {
        kind: 'account',
        account: expect.objectContaining({ id: claims.sub, name: '', email: 'dewi@gmail.com' }),
      },
    ],
    [
      'a token for another sign-in (nonce)',
      { type: 'success', params: { id_token: idToken({ ...claims, nonce: 'x' }) } },
      { kind: 'error', message: GOOGLE_FAILED },
    ],
    [
      'no email claim',
      { type: 'success', params: { id_token: idToken({ ...claims, email: undefined }) } },
      { kind: 'error', message: expect.stringContaining('email') },
    ],
    [
      'a token that is not a JWT',
      { type: 'success', params: { id_token: 'garbage' } },
      { kind: 'error', message: GOOGLE_FAILED },
    ],
    ['no token at all', { type: 'success', params: {} }, { kind: 'error', message: GOOGLE_FAILED }],
    ['the pop-up closed', { type: 'dismiss' }, { kind: 'none' }],
    ['cancelled', { type: 'cancel' }, { kind: 'none' }],
    [
      "consent refused on Google's page",
      { type: 'error', params: { error: 'access_denied' } },
      { kind: 'none' },
    ],
    [
      'another OAuth error',
      { type: 'error', params: { error: 'invalid_client' } },
      { kind: 'error', message: GOOGLE_FAILED },
    ],
    [
      'a sign-in already running',
      { type: 'locked' },
      { kind: 'error', message: 'Proses masuk sedang berjalan.' },
    ],
  ])('%s', (_name, result, expected) => {
    // The same nonce is passed for every row, so only the row that puts 'x' in its token fails on
    // the nonce. 'garbage' fails earlier: it has no dot, hence no payload to read.
    expect(accountFromWebPrompt(result, NONCE)).toEqual(expected);
  });
});

describe("Google on devices: the library's answers to results", () => {
  // Made-up codes are enough, because the client compares a thrown code with the ones it was
  // given.
  const codes = { cancelled: 'C', inProgress: 'P', playServicesNotAvailable: 'G' };
  const user = { id: '1100', name: 'Rudi', email: 'rudi@gmail.com' };

  // Play services are present unless a row says otherwise, so most rows vary only the sign-in
  // answer.
  function withSignIn(signIn: NativeGoogle['signIn'], hasPlayServices = async () => true) {
    return createNativeGoogleSignIn({ hasPlayServices, signIn, signOut: async () => null, codes });
  }
  // Returns a function so that the rejection is created when the client calls it; a promise
  // rejected while the table is being built would have no handler yet.
  const failing = (code: string) => () => Promise.reject(Object.assign(new Error(code), { code }));

  // In the row without Play services the sign-in itself would answer `cancelled`, which maps to
  // `none`. Getting the error instead shows that the failed check came first and the sign-in was
  // not reached.
  it.each<[string, ReturnType<typeof withSignIn>, SignInResult]>([
    [
      'a chosen account with its ID token',
      withSignIn(async () => ({ type: 'success', data: { user, idToken: 'tok' } })),
      { kind: 'account', account: { ...user, idToken: 'tok' } },
    ],
    [
      'no display name and no ID token',
      withSignIn(async () => ({
        type: 'success',
        data: { user: { ...user, name: null }, idToken: null },
      })),
      { kind: 'account', account: { ...user, name: '' } },
    ],
    ['the chooser closed', withSignIn(async () => ({ type: 'cancelled' })), { kind: 'none' }],
    ['cancelled, as older versions report it', withSignIn(failing('C')), { kind: 'none' }],
    [
      'a sign-in already running',
      withSignIn(failing('P')),
      { kind: 'error', message: 'Proses masuk sedang berjalan.' },
    ],
    [
      'no Play services',
      withSignIn(async () => ({ type: 'cancelled' }), failing('G')),
      { kind: 'error', message: expect.stringContaining('Google Play') },
    ],
    [
      'any other failure',
      withSignIn(failing('DEVELOPER_ERROR')),
      { kind: 'error', message: GOOGLE_FAILED },
    ],
    [
      'a failure that is not an Error',
      withSignIn(() => Promise.reject('boom')),
      { kind: 'error', message: GOOGLE_FAILED },
    ],
  ])('%s', async (_name, client, expected) => {
    // The client turns failures into results, so even the rows whose library call rejects resolve
    // here.
    expect(await client.signIn()).toEqual(expected);
  });
});

describe('choosing the sign-in', () => {
  // The two clients behave alike and differ only as objects, so `toBe` tells which maker was used.
  const local: SignInClient = { signIn: async () => ({ kind: 'none' }), signOut: async () => {} };
  const google: SignInClient = { signIn: async () => ({ kind: 'none' }), signOut: async () => {} };
  const makers: SignInMakers = { local: () => local, google: () => google };

  it('local by default, google when asked and configured', () => {
    // No client ids are given here, so the local choice must not depend on them.
    expect(chooseSignInClient({ signInMode: 'local', googleClientIds: {} }, makers)).toBe(local);
    expect(
      chooseSignInClient({ signInMode: 'google', googleClientIds: { web: 'w.apps' } }, makers),
    ).toBe(google);
  });

  it('refuses google without client ids, saying which setting is missing', () => {
    // The call sits in an arrow because toThrow has to run it. The error comes when the client is
    // chosen, before anyone tries to sign in, and the pattern asks only that the setting's name
    // appears in the message.
    expect(() => chooseSignInClient({ signInMode: 'google', googleClientIds: {} }, makers)).toThrow(
      /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    );
  });
});
