import * as AppleAuthentication from 'expo-apple-authentication';

import { appleSignInClient } from './appleAccount';

import type { SignInClient } from './SignInClient';

/** Sign in with Apple next to Google's, as the App Store asks of an app with a third-party sign-in. */
export function createAppleSignIn(): SignInClient {
  return appleSignInClient({
    signIn: () =>
      AppleAuthentication.signInAsync({
        requestedScopes: [
          AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
          AppleAuthentication.AppleAuthenticationScope.EMAIL,
        ],
      }),
  });
}
