import { config, type AppConfig } from '@/config';

import { accountChooserBridge } from './accountChooserBridge';
import { prefetchChooser } from './LocalAccountChooserHost';
import { knownAccounts } from './localAccounts';
import { createLocalSignIn } from './LocalSignInClient';

import type { CreateGoogleSignIn } from './googleSignIn';
import type { SignInClient } from './SignInClient';

export { LocalAccountChooserHost } from './LocalAccountChooserHost';
export * from './SignInClient';

export interface SignInMakers {
  local(): SignInClient;
  google(ids: AppConfig['googleClientIds']): SignInClient;
}

const makers: SignInMakers = {
  local: () => createLocalSignIn(accountChooserBridge, knownAccounts),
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
};

/** The sign-in the build asks for; google needs its client ids. */
export function chooseSignInClient(
  settings: Pick<AppConfig, 'signInMode' | 'googleClientIds'>,
  make: SignInMakers = makers,
): SignInClient {
  if (settings.signInMode === 'local') return make.local();
  if (!settings.googleClientIds.web) {
    throw new Error(
      'Masuk dengan Google butuh EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID; tanpa itu pakai EXPO_PUBLIC_SIGN_IN_MODE=local',
    );
  }
  return make.google(settings.googleClientIds);
}

export const signInClient: SignInClient = chooseSignInClient(config);

/** Fetches ahead what a sign-in will show: the local chooser's code (Google's sign-in has none). */
export function preloadSignIn(): void {
  if (config.signInMode === 'local') prefetchChooser();
}
