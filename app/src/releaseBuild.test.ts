import { checkNativeRelease, isNativeRelease } from '../scripts/releaseBuild';

const argv = (...args: string[]) => ['node', 'expo', ...args];
const RELEASE_ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://sim.example.id',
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
    ['plain http', { ...RELEASE_ENV, EXPO_PUBLIC_API_BASE_URL: 'http://sim.example.id' }, /https/],
    ['the local chooser', { ...RELEASE_ENV, EXPO_PUBLIC_SIGN_IN_MODE: 'local' }, /"google"/],
  ])('refuses a device release with %s', (_name, env, message) => {
    expect(() => checkNativeRelease(argv('export', '-p', 'android'), env)).toThrow(message);
  });

  it('lets a release with its settings through, and never stops a web export', () => {
    expect(() => checkNativeRelease(argv('export', '-p', 'android'), RELEASE_ENV)).not.toThrow();
    expect(() => checkNativeRelease(argv('export', '-p', 'web'), {})).not.toThrow();
  });
});
