import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';

const AUDIT_KEY = 'k'.repeat(32);

describe('settings', () => {
  it('has safe defaults', () => {
    const settings = loadSettings({ LAJURIA_SIGNIN: 'local' });
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      signIn: 'local',
      appOrigins: [],
      webDir: undefined,
      arrivalDays: 90,
      inProgressLimit: 5,
      trustProxy: false,
      requestTimeoutMs: 30_000,
    });
    expect(settings.dataDir).toBe(path.resolve(import.meta.dirname, '..', 'data'));
  });

  it('reads lists and numbers', () => {
    const settings = loadSettings({
      PORT: '0',
      LAJURIA_SIGNIN: 'google',
      LAJURIA_GOOGLE_CLIENT_IDS: 'a.apps, b.apps',
      LAJURIA_AUDIT_KEY: AUDIT_KEY,
      LAJURIA_OPERATOR_CONTACT: 'pelayanan.sim@wetanjaya.go.id',
      LAJURIA_APP_ORIGINS: 'https://lajuria.example,http://localhost:8081',
      DATABASE_URL: 'postgres://u@h/db',
    });
    expect(settings).toMatchObject({
      port: 0,
      googleClientIds: ['a.apps', 'b.apps'],
      appOrigins: ['https://lajuria.example', 'http://localhost:8081'],
      databaseUrl: 'postgres://u@h/db',
    });
  });

  it.each<[string, NodeJS.ProcessEnv, Partial<ReturnType<typeof loadSettings>>]>([
    ['a hop count of proxies', { LAJURIA_TRUST_PROXY: '1' }, { trustProxy: 1 }],
    [
      'proxy addresses and ranges',
      { LAJURIA_TRUST_PROXY: '10.0.0.5, 10.1.0.0/16,::1,fd00::/8,loopback' },
      { trustProxy: ['10.0.0.5', '10.1.0.0/16', '::1', 'fd00::/8', 'loopback'] },
    ],
    ['no proxy', { LAJURIA_TRUST_PROXY: 'false' }, { trustProxy: false }],
    [
      'proxies that leave some addresses out',
      { LAJURIA_TRUST_PROXY: '0.0.0.0/1,128.0.0.0/2,2001:db8::/32' },
      { trustProxy: ['0.0.0.0/1', '128.0.0.0/2', '2001:db8::/32'] },
    ],
    [
      'the host names',
      { LAJURIA_ALLOWED_HOSTS: 'Loket.Example, 10.0.0.9:8080,[::1]' },
      { allowedHosts: ['loket.example', '10.0.0.9', '::1'] },
    ],
    ['any host name', { LAJURIA_ALLOWED_HOSTS: '*' }, { allowedHosts: 'any' }],
    [
      'local sign-in on the network when said loudly',
      {
        HOST: '0.0.0.0',
        LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK: 'yes-anyone-can-sign-in',
        LAJURIA_AUDIT_KEY: AUDIT_KEY,
      },
      { host: '0.0.0.0', signIn: 'local' },
    ],
    ['local sign-in on IPv6 loopback', { HOST: '::1' }, { host: '::1' }],
    [
      'google on the network',
      {
        HOST: '0.0.0.0',
        LAJURIA_SIGNIN: 'google',
        LAJURIA_GOOGLE_CLIENT_IDS: 'a',
        LAJURIA_AUDIT_KEY: AUDIT_KEY,
        LAJURIA_OPERATOR_CONTACT: '  pelayanan.sim@wetanjaya.go.id, Jl. Bhayangkara 1  ',
      },
      { signIn: 'google', operatorContact: 'pelayanan.sim@wetanjaya.go.id, Jl. Bhayangkara 1' },
    ],
    [
      'the view budget and the audit retention',
      {
        LAJURIA_DETAIL_VIEWS_PER_HOUR: '5',
        LAJURIA_DETAIL_VIEWS_PER_DAY: '20',
        LAJURIA_AUDIT_RETENTION_DAYS: '90',
      },
      { detailViews: { perHour: 5, perDay: 20 }, auditRetentionDays: 90 },
    ],
  ])('reads %s', (_name, env, expected) => {
    expect(loadSettings({ LAJURIA_SIGNIN: 'local', ...env })).toMatchObject(expected);
  });

  it('takes a harness override before its checks', () => {
    expect(loadSettings({}, { signIn: 'local' }).signIn).toBe('local');
    expect(() => loadSettings({ LAJURIA_SIGNIN: 'local' }, { host: '0.0.0.0' })).toThrow(
      /LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK/,
    );
  });

  it.each([
    [{ LAJURIA_SIGNIN: '' }, /LAJURIA_SIGNIN is not set/],
    [{ HOST: '0.0.0.0' }, /LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK=yes-anyone-can-sign-in/],
    [{ HOST: '192.168.1.5', LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK: 'yes' }, /must be/],
    [{ LAJURIA_TRUST_PROXY: 'true' }, /LAJURIA_TRUST_PROXY=true would/],
    [{ LAJURIA_TRUST_PROXY: '10.0.0.0/33' }, /"10.0.0.0\/33" is not/],
    [{ LAJURIA_TRUST_PROXY: 'proxy.example' }, /"proxy.example" is not/],
    [{ LAJURIA_TRUST_PROXY: '0' }, /LAJURIA_TRUST_PROXY/],
    [{ PORT: 'http' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ LAJURIA_SIGNIN: 'none' }, /LAJURIA_SIGNIN/],
    [{ LAJURIA_SIGNIN: 'google' }, /LAJURIA_GOOGLE_CLIENT_IDS/],
    [{ LAJURIA_APP_ORIGINS: 'https://a.example/path' }, /origin/],
    [{ LAJURIA_APP_ORIGINS: '*' }, /not a URL/],
    [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
    [{ LAJURIA_SESSION_DAYS: '0' }, /LAJURIA_SESSION_DAYS/],
    [{ LAJURIA_ARRIVAL_DAYS: '-1' }, /LAJURIA_ARRIVAL_DAYS/],
    [{ LAJURIA_IN_PROGRESS_LIMIT: '0' }, /LAJURIA_IN_PROGRESS_LIMIT/],
    [{ LAJURIA_LOG_LEVEL: 'loud' }, /LAJURIA_LOG_LEVEL/],
    [{ LAJURIA_TRUST_PROXY: 'yes' }, /LAJURIA_TRUST_PROXY/],
    [{ LAJURIA_SIGNIN: 'google', LAJURIA_GOOGLE_CLIENT_IDS: 'a' }, /LAJURIA_AUDIT_KEY is not set/],
    [
      { HOST: '10.0.0.9', LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK: 'yes-anyone-can-sign-in' },
      /LAJURIA_AUDIT_KEY is not set/,
    ],
    [{ LAJURIA_AUDIT_KEY: 'pendek' }, /LAJURIA_AUDIT_KEY must be at least 32/],
    ...['', 'pelayanan@example.com', 'sim@polresta.example.id', 'kontak@lajuria.invalid'].map(
      (contact): [NodeJS.ProcessEnv, RegExp] => [
        {
          LAJURIA_SIGNIN: 'google',
          LAJURIA_GOOGLE_CLIENT_IDS: 'a',
          LAJURIA_AUDIT_KEY: AUDIT_KEY,
          LAJURIA_OPERATOR_CONTACT: contact,
        },
        /LAJURIA_OPERATOR_CONTACT is not set/,
      ],
    ),
    [{ LAJURIA_DETAIL_VIEWS_PER_HOUR: '0' }, /LAJURIA_DETAIL_VIEWS_PER_HOUR/],
    [{ LAJURIA_DETAIL_VIEWS_PER_DAY: 'many' }, /LAJURIA_DETAIL_VIEWS_PER_DAY/],
    [{ LAJURIA_AUDIT_RETENTION_DAYS: '0' }, /LAJURIA_AUDIT_RETENTION_DAYS/],
    [{ LAJURIA_TRUST_PROXY: '0.0.0.0/0' }, /covers every IPv4 address/],
    [{ LAJURIA_TRUST_PROXY: '10.0.0.5,::/0' }, /covers every IPv6 address/],
    [{ LAJURIA_TRUST_PROXY: '0.0.0.0/1,128.0.0.0/2,192.0.0.0/2' }, /covers every IPv4/],
    // IPv4 clients are matched as ::ffff:a.b.c.d against IPv6 ranges.
    [{ LAJURIA_TRUST_PROXY: '::ffff:0.0.0.0/96' }, /covers every IPv4/],
    [{ LAJURIA_TRUST_PROXY: '::/1' }, /covers every IPv4/],
    [{ LAJURIA_TRUST_PROXY: '::/1,8000::/1' }, /covers every IPv6/],
    [{ LAJURIA_ALLOWED_HOSTS: 'loket.example,http://x' }, /"http:\/\/x" is not a host/],
  ])('stops on %j', (env, message) => {
    const withMode = { LAJURIA_SIGNIN: 'local', ...env };
    expect(() => loadSettings(withMode)).toThrow(SettingsError);
    expect(() => loadSettings(withMode)).toThrow(message);
  });
});
