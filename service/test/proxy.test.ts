import { afterEach, describe, expect, it } from 'vitest';
import type { Settings } from '../src/settings.js';
import { addStaff } from '../src/db/staffAccounts.js';
import { FORM, form, json, makeService, type TestService } from './helpers.js';

const PROXY = '10.0.0.5';
const CLIENT = '203.0.113.7';

function signup(service: TestService, remoteAddress: string, forwardedFor: string) {
  return service.app.inject({
    method: 'POST',
    url: '/api/auth/signup',
    remoteAddress,
    headers: { 'content-type': FORM, 'x-forwarded-for': forwardedFor },
    payload: form({ id: 'u', name: 'U', email: 'u@contoh.id', password: 'u@contoh.id' }),
  });
}

describe('forwarded client addresses', () => {
  let service: TestService | undefined;
  afterEach(() => service?.close());

  it.each<[string, Partial<Settings>, string]>([
    ['no proxy trusted', { trustProxy: false }, CLIENT],
    ['a proxy elsewhere trusted', { trustProxy: [PROXY] }, CLIENT],
    ['the trusted proxy passing on a forged header', { trustProxy: [PROXY] }, PROXY],
  ])('keep the limits with %s', async (_name, trustProxy, peer) => {
    service = await makeService('sqlite', { ...trustProxy, signupPerMinute: 3 });
    const statuses: number[] = [];
    for (let i = 0; i < 6; i++) {
      // A new made-up address each time; behind a proxy, the client's own comes last.
      const forged = `198.51.100.${i}`;
      const header = peer === PROXY ? `${forged}, ${CLIENT}` : forged;
      statuses.push((await signup(service, peer, header)).statusCode);
    }
    expect(statuses.slice(3)).toEqual([429, 429, 429]);
  });

  it('tells clients behind a trusted proxy apart', async () => {
    service = await makeService('sqlite', { trustProxy: [PROXY], signupPerMinute: 1 });
    expect((await signup(service, PROXY, '198.51.100.1')).statusCode).toBe(200);
    expect((await signup(service, PROXY, '198.51.100.2')).statusCode).toBe(200);
    expect((await signup(service, PROXY, '198.51.100.1')).statusCode).toBe(429);
  });
});

describe('the counter behind a TLS proxy', () => {
  let service: TestService | undefined;
  afterEach(() => service?.close());

  const signIn = (on: TestService, remoteAddress: string) =>
    on.app.inject({
      method: 'POST',
      url: '/api/loket/masuk',
      remoteAddress,
      headers: {
        'content-type': FORM,
        origin: 'https://sim.example.id',
        host: '10.0.0.9:8080',
        'x-forwarded-proto': 'https',
        'x-forwarded-host': 'sim.example.id',
      },
      payload: form({ username: 'budi', password: 'kata-sandi-loket' }),
    });

  it.each<[string, Partial<Settings>, string, number]>([
    ['signs in through the trusted proxy', { trustProxy: [PROXY] }, PROXY, 200],
    ['signs in through a hop count', { trustProxy: 1 }, PROXY, 200],
    ['is refused when another peer claims https', { trustProxy: [PROXY] }, CLIENT, 403],
    ['is refused with no proxy trusted', { trustProxy: false }, PROXY, 403],
  ])('%s', async (_name, trustProxy, peer, status) => {
    // The site's public name, and the address the proxy reaches the service at.
    const allowedHosts = ['sim.example.id', '10.0.0.9'];
    service = await makeService('sqlite', { ...trustProxy, allowedHosts });
    await addStaff(service.db, 'budi', 'kata-sandi-loket');
    const reply = await signIn(service, peer);
    expect(reply.statusCode, reply.body).toBe(status);
    if (status === 200) {
      expect(String(reply.headers['set-cookie'])).toContain('; Secure');
      expect(json(reply).petugas).toBe('budi');
    }
  });
});
