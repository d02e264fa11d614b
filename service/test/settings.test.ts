import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.js';

describe('settings', () => {
  it('has safe defaults', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      signIn: 'local',
      appOrigins: [],
      webDir: undefined,
      arrivalDays: 90,
      inProgressLimit: 5,
    });
    expect(settings.dataDir).toBe(path.resolve(import.meta.dirname, '..', 'data'));
  });

  it('reads lists and numbers', () => {
    const settings = loadSettings({
      PORT: '0',
      LAJURIA_SIGNIN: 'google',
      LAJURIA_GOOGLE_CLIENT_IDS: 'a.apps, b.apps',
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

  it.each([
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
  ])('stops on %j', (env, message) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(message);
  });
});
