import { config } from '@/config';

import { prefetchChooser } from './LocalAccountChooserHost';
import { knownAccounts } from './localAccounts';
import { createLocalSignIn } from './LocalSignInClient';

import type { AccountChooserBridge } from './accountChooserBridge';
import type { CreateGoogleSignIn } from './googleSignIn';
import type { SignInClient } from './SignInClient';
import type { AppConfig } from '@/config';

export { AccountChooserBridge } from './accountChooserBridge';
export { AppleSignInButton } from './AppleSignInButton';
export { createAppleSignIn } from './appleSignIn';
export { LocalAccountChooserHost } from './LocalAccountChooserHost';
export * from './SignInClient';

export interface SignInMakers {
  local(): SignInClient;
  google(ids: AppConfig['googleClientIds']): SignInClient;
}

/** The app's own makers; the local sign-in asks through `chooser`, which the root's host shows. */
export const signInMakers = (chooser: AccountChooserBridge): SignInMakers => ({
  local: () => createLocalSignIn(chooser, knownAccounts),
  // Required only when asked for: on devices this loads Google's native module, which
  // Expo Go lacks, so a local-mode app must never touch it. A build made for the local
  // chooser carries none of Google's code: Expo writes the build's mode in here, and the
  // bundler drops the branch that cannot run.
  google:
    process.env.EXPO_PUBLIC_SIGN_IN_MODE === 'local'
      ? () => {
          throw new Error('Build ini dibuat untuk EXPO_PUBLIC_SIGN_IN_MODE=local');
        }
      : (ids) => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use
          const { createGoogleSignIn } = require('./googleSignIn') as {
            createGoogleSignIn: CreateGoogleSignIn;
          };
          return createGoogleSignIn(ids);
        },
});

/** The sign-in the build asks for; google needs its client ids. */
export function chooseSignInClient(
  settings: Pick<AppConfig, 'signInMode' | 'googleClientIds'>,
  make: SignInMakers,
): SignInClient {
  if (settings.signInMode === 'local') return make.local();
  if (!settings.googleClientIds.web) {
    throw new Error(
      'Masuk dengan Google butuh EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID; tanpa itu pakai EXPO_PUBLIC_SIGN_IN_MODE=local',
    );
  }
  return make.google(settings.googleClientIds);
}

/** Fetches ahead what a sign-in will show: the local chooser's code (Google's sign-in has none). */
export function preloadSignIn(): void {
  if (config.signInMode === 'local') prefetchChooser();
}
