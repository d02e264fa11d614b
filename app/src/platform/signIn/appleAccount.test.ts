import { APPLE_FAILED, appleSignInClient, type AppleCredential } from './appleAccount';

/**
 * Complete on purpose: a case spreads its changes over it and so names only what differs.
 */
const CREDENTIAL: AppleCredential = {
  user: '001234.0a1b2c.0123',
  email: 'sari@privaterelay.appleid.com',
  fullName: { givenName: 'Sari', familyName: 'Dewi' },
  identityToken: 'header.payload.signature',
};

/**
 * Takes a function, not a promise, so a rejection comes into being only when `signIn` calls it and
 * can catch it, not while the table is being built.
 */
const client = (answer: () => Promise<AppleCredential>) => appleSignInClient({ signIn: answer });

describe('Sign in with Apple', () => {
  it.each<[string, Partial<AppleCredential>, { name: string; email: string }]>([
    ['a first sign-in, with name and e-mail', {}, { name: 'Sari Dewi', email: CREDENTIAL.email! }],
    ['a later one, without them', { email: null, fullName: null }, { name: '', email: '' }],
    [
      'a given name alone',
      { fullName: { givenName: 'Sari', familyName: null } },
      { name: 'Sari', email: CREDENTIAL.email! },
    ],
  ])('%s: the account is Apple’s user id behind "apple."', async (_case, changes, expected) => {
    const result = await client(async () => ({ ...CREDENTIAL, ...changes })).signIn();
    expect(result).toEqual({
      kind: 'account',
      account: { id: 'apple.001234.0a1b2c.0123', idToken: CREDENTIAL.identityToken, ...expected },
    });
  });

  // The client must turn each failure into a result and never reject. Rejecting with null covers
  // the `?.` in its catch block: reading `code` straight from null would throw there.
  it.each<[string, () => Promise<AppleCredential>, unknown]>([
    [
      'the person closed the sheet',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_REQUEST_CANCELED' })),
      { kind: 'none' },
    ],
    [
      'Apple failed',
      () => Promise.reject(Object.assign(new Error('x'), { code: 'ERR_REQUEST_FAILED' })),
      { kind: 'error', message: APPLE_FAILED },
    ],
    [
      'something not an error',
      () => Promise.reject(null),
      { kind: 'error', message: APPLE_FAILED },
    ],
    [
      'no identity token to prove it',
      async () => ({ ...CREDENTIAL, identityToken: null }),
      { kind: 'error', message: APPLE_FAILED },
    ],
  ])('%s', async (_case, answer, expected) => {
    expect(await client(answer).signIn()).toEqual(expected);
  });
});
