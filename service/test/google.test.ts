import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWK } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FORM, form, json, makeService, type TestService } from './helpers.js';

const CLIENT = 'lajuria-web.apps.googleusercontent.com';

describe('google sign-in mode', () => {
  let keys: http.Server;
  let service: TestService;
  let googleKey: CryptoKey;
  let strangerKey: CryptoKey;

  beforeAll(async () => {
    const pair = await generateKeyPair('RS256');
    googleKey = pair.privateKey;
    strangerKey = (await generateKeyPair('RS256')).privateKey;
    const jwk: JWK = { ...(await exportJWK(pair.publicKey)), kid: 'k1', alg: 'RS256', use: 'sig' };
    keys = http.createServer((_req, res) => {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ keys: [jwk] }));
    });
    await new Promise<void>((resolve) => keys.listen(0, '127.0.0.1', resolve));
    const { port } = keys.address() as AddressInfo;
    service = await makeService('sqlite', {
      signIn: 'google',
      googleClientIds: ['other-client', CLIENT],
      googleJwksUrl: `http://127.0.0.1:${port}/certs`,
      auditKey: 'a'.repeat(32),
      operatorContact: 'pelayanan.sim@wetanjaya.go.id',
    });
  });
  afterAll(async () => {
    await service.close();
    await new Promise((resolve) => keys.close(resolve));
  });

  function idToken(
    changes: {
      sub?: string;
      aud?: string | string[];
      iss?: string;
      exp?: number;
      key?: CryptoKey;
      claims?: Record<string, unknown>;
    } = {},
  ) {
    const now = Math.floor(Date.now() / 1000);
    return new SignJWT(changes.claims ?? { email: 'budi@contoh.id', email_verified: true })
      .setProtectedHeader({ alg: 'RS256', kid: 'k1' })
      .setSubject(changes.sub ?? '1234567890')
      .setAudience(changes.aud ?? CLIENT)
      .setIssuer(changes.iss ?? 'https://accounts.google.com')
      .setIssuedAt(now - 10)
      .setExpirationTime(changes.exp ?? now + 3600)
      .sign(changes.key ?? googleKey);
  }

  function signup(fields: Record<string, string>) {
    return service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: form({
        id: '1234567890',
        name: 'Budi',
        email: 'budi@contoh.id',
        password: 'budi@contoh.id',
        ...fields,
      }),
    });
  }

  it('signs up with a valid Google ID token', async () => {
    const reply = await signup({ id_token: await idToken() });
    expect(reply.statusCode).toBe(200);
    expect(typeof json(reply).token).toBe('string');
  });

  it('takes the short issuer spelling too', async () => {
    expect(
      (await signup({ id_token: await idToken({ iss: 'accounts.google.com' }) })).statusCode,
    ).toBe(200);
  });

  it.each([
    ['no ID token', async () => undefined],
    ['an empty ID token', async () => ''],
    ['garbage', async () => 'not.a.jwt'],
    ['another account', () => idToken({ sub: '999' })],
    ['another audience', () => idToken({ aud: 'someone-else' })],
    ['another issuer', () => idToken({ iss: 'https://evil.example' })],
    ['an expired token', () => idToken({ exp: Math.floor(Date.now() / 1000) - 600 })],
    ['a key Google never published', () => idToken({ key: strangerKey })],
    ['several audiences and no authorized party', () => idToken({ aud: [CLIENT, 'x'] })],
    [
      'several audiences, issued to someone else',
      () => idToken({ aud: [CLIENT, 'x'], claims: { azp: 'x' } }),
    ],
  ])('refuses %s with 401 and keeps no account', async (_name, make) => {
    const before = await service.db.kysely.selectFrom('accounts').select('id').execute();
    const token = await make();
    const reply = await signup(token === undefined ? {} : { id_token: token });
    expect(reply.statusCode).toBe(401);
    expect(json(reply).message).toBe('Akun Google tidak dapat diverifikasi');
    const after = await service.db.kysely.selectFrom('accounts').select('id').execute();
    expect(after).toEqual(before);
    const refusal = service.log.text
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.event === 'google-sign-up-refused')
      .at(-1);
    expect(refusal?.reason).toMatch(/^[\w:-]+$/);
    if (token) expect(service.log.text).not.toContain(token);
  });

  it.each<[string, Record<string, unknown>, { name: string; email: string }]>([
    [
      'name and verified e-mail from the token, not the form',
      { name: 'Budi Asli', email: 'asli@contoh.id', email_verified: true },
      { name: 'Budi Asli', email: 'asli@contoh.id' },
    ],
    [
      'no e-mail at all when the token says it is not verified',
      { email: 'asli@contoh.id', email_verified: false },
      { name: 'Budi', email: '' },
    ],
    [
      'the form name when the token has none',
      { email: 'a@contoh.id', email_verified: true },
      { name: 'Budi', email: 'a@contoh.id' },
    ],
  ])('keeps %s', async (_name, claims, expected) => {
    const sub = `acct-${Object.keys(claims).length}-${String(claims.email_verified)}-${String(claims.name)}`;
    const reply = await signup({
      id: sub,
      email: 'palsu@contoh.id',
      id_token: await idToken({ sub, claims }),
    });
    expect(reply.statusCode, reply.body).toBe(200);
    expect(json(reply)).toMatchObject(expected);
    const stored = await service.db.kysely
      .selectFrom('accounts')
      .select(['name', 'email'])
      .where('id', '=', sub)
      .executeTakeFirstOrThrow();
    expect(stored).toEqual(expected);
  });

  it('accepts several audiences when the token was issued to one of ours', async () => {
    const token = await idToken({
      aud: [CLIENT, 'lajuria-android'],
      claims: { azp: 'other-client', email: 'budi@contoh.id', email_verified: true },
    });
    expect((await signup({ id_token: token })).statusCode).toBe(200);
  });
});
