import { ConfigError, readConfig, type ConfigContext, type RawSettings } from './config';

const dev: ConfigContext = { production: false };
const prod: ConfigContext = { production: true };
const deviceRelease: ConfigContext = { production: true, native: true };
const RELEASE: RawSettings = {
  apiBaseUrl: 'https://sim.example.id',
  signInMode: 'google',
  googleWebClientId: 'w.apps.googleusercontent.com',
};

describe('readConfig', () => {
  it.each<[string, RawSettings, ConfigContext, Partial<ReturnType<typeof readConfig>>]>([
    [
      'defaults on a device',
      {},
      dev,
      { baseUrl: 'http://127.0.0.1:8080', requestTimeoutMs: 30_000, signInMode: 'local' },
    ],
    [
      'the web origin by default',
      {},
      { production: true, origin: 'http://127.0.0.1:8080' },
      { baseUrl: 'http://127.0.0.1:8080' },
    ],
    [
      'https in production',
      { apiBaseUrl: 'https://sim.example.id' },
      prod,
      { baseUrl: 'https://sim.example.id' },
    ],
    [
      'a trailing slash dropped',
      { apiBaseUrl: 'https://sim.example.id/' },
      prod,
      { baseUrl: 'https://sim.example.id' },
    ],
    [
      'a path prefix kept',
      { apiBaseUrl: 'https://example.id/lajuria' },
      prod,
      { baseUrl: 'https://example.id/lajuria' },
    ],
    [
      'http to localhost in production',
      { apiBaseUrl: 'http://localhost:8080' },
      prod,
      { baseUrl: 'http://localhost:8080' },
    ],
    [
      'http to a LAN host in development',
      { apiBaseUrl: 'http://192.168.1.20:8080' },
      dev,
      { baseUrl: 'http://192.168.1.20:8080' },
    ],
    [
      'blank settings count as unset',
      { apiBaseUrl: ' ', requestTimeoutMs: '' },
      dev,
      { baseUrl: 'http://127.0.0.1:8080', requestTimeoutMs: 30_000 },
    ],
    ['a time limit', { requestTimeoutMs: '5000' }, dev, { requestTimeoutMs: 5000 }],
    [
      'google with a web client id',
      { signInMode: 'Google', googleWebClientId: 'w.apps.googleusercontent.com' },
      prod,
      {
        signInMode: 'google',
        googleClientIds: { web: 'w.apps.googleusercontent.com', ios: undefined },
      },
    ],
    ['a device release', RELEASE, deviceRelease, { signInMode: 'google' }],
  ])('%s', (_name, raw, context, expected) => {
    expect(readConfig(raw, context)).toMatchObject(expected);
  });

  it.each<[string, RawSettings, ConfigContext, RegExp]>([
    [
      'http to a remote host in production',
      { apiBaseUrl: 'http://sim.example.id' },
      prod,
      /harus memakai https/,
    ],
    [
      'the web origin over plain http in production',
      {},
      { production: true, origin: 'http://sim.example.id' },
      /harus memakai https/,
    ],
    ['not a URL', { apiBaseUrl: 'sim.example.id' }, dev, /API_BASE_URL "sim.example.id"/],
    ['a query in the base URL', { apiBaseUrl: 'https://sim.example.id?x=1' }, dev, /API_BASE_URL/],
    ['another scheme', { apiBaseUrl: 'ftp://sim.example.id' }, dev, /API_BASE_URL/],
    ['a time limit of 0', { requestTimeoutMs: '0' }, dev, /REQUEST_TIMEOUT_MS "0"/],
    ['a time limit with a unit', { requestTimeoutMs: '30s' }, dev, /REQUEST_TIMEOUT_MS "30s"/],
    ['an unknown sign-in mode', { signInMode: 'facebook' }, dev, /SIGN_IN_MODE "facebook"/],
    [
      'google without client ids',
      { signInMode: 'google' },
      dev,
      /butuh EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    ],
    ['a device release with no settings', {}, deviceRelease, /butuh EXPO_PUBLIC_API_BASE_URL/],
    [
      'a device release with the local chooser',
      { ...RELEASE, signInMode: 'local' },
      deviceRelease,
      /butuh EXPO_PUBLIC_SIGN_IN_MODE=google/,
    ],
    [
      'a device release over http, even to this machine',
      { ...RELEASE, apiBaseUrl: 'http://127.0.0.1:8080' },
      deviceRelease,
      /harus memakai https pada build rilis/,
    ],
  ])('refuses %s', (_name, raw, context, message) => {
    expect(() => readConfig(raw, context)).toThrow(ConfigError);
    expect(() => readConfig(raw, context)).toThrow(message);
  });

  it('names every problem at once', () => {
    expect.assertions(1);
    try {
      readConfig({ apiBaseUrl: 'x', requestTimeoutMs: '-1', signInMode: 'google' }, dev);
    } catch (e) {
      expect((e as ConfigError).problems).toHaveLength(3);
    }
  });
});
