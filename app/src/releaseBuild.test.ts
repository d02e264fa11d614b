import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  checkNativeRelease,
  isNativeRelease,
  isPlaceholderAddress,
  PLACEHOLDER_OPT_OUT,
} from '../scripts/releaseBuild';

const argv = (...args: string[]) => ['node', 'expo', ...args];
const RELEASE_ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://lajuria.wetanjaya.go.id',
  EXPO_PUBLIC_SIGN_IN_MODE: 'google',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'w.apps.googleusercontent.com',
};

describe('the device release guard', () => {
  it.each<[string, string[], Record<string, string>, boolean]>([
    ['an Android export', argv('export', '--platform', 'android'), {}, true],
    ['an export of every platform', argv('export'), {}, true],
    ['a web export', argv('export', '--platform', 'web'), {}, false],
    ['a development export', argv('export', '-p', 'ios', '--dev'), {}, false],
    ['the dev server', argv('start', '--web'), {}, false],
    ['a release run on Android', argv('run:android', '--variant', 'release'), {}, true],
    ['an EAS production build', argv('config'), { EAS_BUILD_PLATFORM: 'ios' }, true],
    [
      'an EAS development build',
      argv('config'),
      { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'development' },
      false,
    ],
  ])('%s', (_name, args, env, release) => {
    expect(isNativeRelease(args, env)).toBe(release);
  });

  it.each<[string, Record<string, string>, RegExp]>([
    ['no settings at all', {}, /https:\/\/ address[\s\S]*"google"[\s\S]*CLIENT_ID/],
    [
      'plain http',
      { ...RELEASE_ENV, EXPO_PUBLIC_API_BASE_URL: 'http://sim.wetanjaya.go.id' },
      /https/,
    ],
    ['the local chooser', { ...RELEASE_ENV, EXPO_PUBLIC_SIGN_IN_MODE: 'local' }, /"google"/],
  ])('refuses a device release with %s', (_name, env, message) => {
    expect(() => checkNativeRelease(argv('export', '-p', 'android'), env)).toThrow(message);
  });

  it('lets a release with its settings through, and never stops a web export', () => {
    expect(() => checkNativeRelease(argv('export', '-p', 'android'), RELEASE_ENV)).not.toThrow();
    expect(() => checkNativeRelease(argv('export', '-p', 'web'), {})).not.toThrow();
  });

  it.each([
    ['https://lajuria.example.id', true],
    ['https://example.com', true],
    ['https://api.example.org:8443/x', true],
    ['https://lajuria.invalid', true],
    ['https://sim.test', true],
    ['https://localhost:8080', true],
    ['https://app.localhost', true],
    ['https://127.0.0.1', true],
    ['https://lajuria.wetanjaya.go.id', false],
    ['https://examples.id', false],
    ['https://sim-example.id', false],
  ])('%s is a placeholder: %s', (url, placeholder) => {
    expect(isPlaceholderAddress(url)).toBe(placeholder);
  });

  const eas = { EAS_BUILD_PLATFORM: 'android', EAS_BUILD_PROFILE: 'production' };
  const placeholder = { ...RELEASE_ENV, EXPO_PUBLIC_API_BASE_URL: 'https://lajuria.invalid' };

  it.each<[string, Record<string, string>, boolean]>([
    ['a placeholder in a store build', { ...placeholder, ...eas }, false],
    ['a placeholder in a local release export', placeholder, false],
    ['a check build that names the opt-out', { ...placeholder, [PLACEHOLDER_OPT_OUT]: '1' }, true],
    ['the opt-out in a store build', { ...placeholder, ...eas, [PLACEHOLDER_OPT_OUT]: '1' }, false],
    [
      'the opt-out in a store build with a real address',
      { ...RELEASE_ENV, ...eas, [PLACEHOLDER_OPT_OUT]: '1' },
      false,
    ],
  ])('%s: passes %s', (_name, env, passes) => {
    const check = () => checkNativeRelease(argv('export', '-p', 'android'), env);
    if (passes) expect(check).not.toThrow();
    else expect(check).toThrow(/placeholder|check builds only/);
  });

  it.each(['preview', 'production'])(
    "eas.json's %s profile cannot ship as committed",
    (profile) => {
      type Profile = { extends?: string; env?: Record<string, string> };
      const { build } = JSON.parse(readFileSync(join(__dirname, '..', 'eas.json'), 'utf8')) as {
        build: Record<string, Profile>;
      };
      const envOf = (name: string): Record<string, string> => {
        const { extends: parent, env = {} } = build[name] ?? {};
        return { ...(parent ? envOf(parent) : {}), ...env };
      };
      const env = {
        ...envOf(profile),
        EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'w.apps.googleusercontent.com',
        EAS_BUILD_PLATFORM: 'ios',
        EAS_BUILD_PROFILE: profile,
      };
      expect(() => checkNativeRelease(argv('config'), env)).toThrow(/placeholder/);
    },
  );
});
