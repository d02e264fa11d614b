/*
 * Posts sign-up forms to a running service and checks how it verifies the Apple identity token in
 * them. A local HTTP server publishes two freshly made public keys, and the service fetches its
 * Apple and Google key sets from there. Tokens are signed here with the matching private keys, so
 * a case can spoil one property and keep the rest valid. The first suite shares one service and
 * one key server among its tests; the last test builds its own service without Apple audiences.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, json, makeService, type TestService } from './helpers.js';

const BUNDLE = 'id.lajuria.app';
const SUB = '001234.0a1b2c3d4e5f60718293a4b5c6d7e8f9.0123';

/** Sign in with Apple, against keys of our own served the way Apple publishes its keys. */
describe('sign in with Apple', () => {
  let keys: http.Server;
  let service: TestService;
  let appleKey: CryptoKey;
  let googleKey: CryptoKey;

  beforeAll(async () => {
    const apple = await generateKeyPair('RS256');
    const google = await generateKeyPair('RS256');
    appleKey = apple.privateKey;
    googleKey = google.privateKey;
    const published = async (key: CryptoKey, kid: string): Promise<JWK> => ({
      ...(await exportJWK(key)),
      kid,
      alg: 'RS256',
      use: 'sig',
    });
    const appleSet = { keys: [await published(apple.publicKey, 'apple-1')] };
    const googleSet = { keys: [await published(google.publicKey, 'google-1')] };
    // Any path other than /apple gets the Google set, so a wrong Apple path would hand the service
    // the wrong keys.
    keys = http.createServer((request, response) => {
      response.setHeader('content-type', 'application/json');
      response.end(JSON.stringify(request.url === '/apple' ? appleSet : googleSet));
    });
    // Port 0 lets the system pick a free port, which address() can tell only once the server
    // listens. The service is made after that because its key URLs contain the port.
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const { port } = keys.address() as AddressInfo;
    service = await makeService('sqlite', {
      signIn: 'google',
      googleClientIds: ['lajuria-web.apps.googleusercontent.com'],
      googleJwksUrl: `http://127.0.0.1:${port}/google`,
      appleAudiences: [BUNDLE],
      appleJwksUrl: `http://127.0.0.1:${port}/apple`,
      auditKey: 'a'.repeat(32),
      operatorContact: 'pelayanan.sim@wetanjaya.go.id',
    });
  });
  afterAll(async () => {
    await service.close();
    await new Promise((resolve) => keys.close(resolve));
  });

  // With no arguments this gives a token the service accepts. Each field of changes replaces one
  // part, so a refusal can be traced to that part.
  function identityToken(
    changes: {
      sub?: string;
      aud?: string;
      iss?: string;
      exp?: number;
      key?: CryptoKey;
      kid?: string;
      claims?: Record<string, unknown>;
    } = {},
  ) {
    // JWT times are in seconds, while Date.now() gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(
      changes.claims ?? { email: 'sari@privaterelay.appleid.com', email_verified: 'true' },
    )
      .setProtectedHeader({ alg: 'RS256', kid: changes.kid ?? 'apple-1' })
      .setSubject(changes.sub ?? SUB)
      .setAudience(changes.aud ?? BUNDLE)
      .setIssuer(changes.iss ?? 'https://appleid.apple.com')
      .setIssuedAt(now - 10)
      .setExpirationTime(changes.exp ?? now + 600)
      .sign(changes.key ?? appleKey);
  }

  // The given fields are spread last and so win over the defaults. With no id_token among them,
  // the form goes out without that field.
  const signup = (fields: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: form({ id: `apple.${SUB}`, name: 'Sari', email: '', password: '', ...fields }),
    });

  it('signs up with a valid identity token; the e-mail comes from the token', async () => {
    // The form names another address than the token does, so the reply shows which of the two was
    // kept.
    const reply = await signup({ id_token: await identityToken(), email: 'palsu@contoh.id' });
    expect(reply.statusCode).toBe(200);
    expect(json(reply)).toMatchObject({
      id: `apple.${SUB}`,
      name: 'Sari',
      email: 'sari@privaterelay.appleid.com',
    });
  });

  // Each case is a function because the table is built while tests are collected, before beforeAll
  // has made the keys. Called that early, identityToken would find appleKey undefined.
  it.each([
    ['no identity token', async () => undefined],
    ['another Apple user', () => identityToken({ sub: '009999.ffff.0001' })],
    ['another app', () => identityToken({ aud: 'com.other.app' })],
    ['another issuer', () => identityToken({ iss: 'https://accounts.google.com' })],
    ['an expired token', () => identityToken({ exp: Math.floor(Date.now() / 1000) - 600 })],
    // Google's real key, Google's own id: still not a key Apple published.
    ['a token signed by Google', () => identityToken({ key: googleKey, kid: 'google-1' })],
  ])('refuses %s with 401 in its own words', async (_name, make) => {
    const token = await make();
    const reply = await signup(token === undefined ? {} : { id_token: token });
    expect(reply.statusCode).toBe(401);
    expect(json(reply).message).toBe('Akun Apple tidak dapat diverifikasi');
    expect(service.log.text).toContain('"event":"apple-sign-up-refused"');
  });

  it('a Google account id is never checked against Apple (and the reverse)', async () => {
    // The id lacks the "apple." prefix, so it goes to the Google check even though the token is a
    // valid Apple one for the same subject. The message tells which check refused it.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: form({ id: SUB, name: 'Sari', email: '', id_token: await identityToken() }),
    });
    expect(reply.statusCode).toBe(401);
    expect(json(reply).message).toBe('Akun Google tidak dapat diverifikasi');
  });
});

describe('sign in with Apple, not set up', () => {
  it('refuses every Apple sign-up while no bundle id is named', async () => {
    const service = await makeService('sqlite', {
      signIn: 'google',
      googleClientIds: ['x.apps.googleusercontent.com'],
      appleJwksUrl: 'http://127.0.0.1:9/never',
      auditKey: 'a'.repeat(32),
      operatorContact: 'pelayanan.sim@wetanjaya.go.id',
    });
    try {
      const reply = await service.app.inject({
        method: 'POST',
        url: '/api/auth/signup',
        headers: { 'content-type': FORM },
        payload: form({ id: `apple.${SUB}`, name: 'Sari', email: '', id_token: 'a.b.c' }),
      });
      expect(reply.statusCode).toBe(401);
      // The logged reason sets this refusal apart from one for the malformed token, since both
      // answer 401.
      expect(service.log.text).toContain('apple-not-configured');
    } finally {
      await service.close();
    }
  });
});
