/*
 * Connects the device's Google library to the shared sign-in logic, which gets the library's calls
 * and status codes as plain values. The client ids are configured first, because a later sign-in
 * relies on them.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { createNativeGoogleSignIn } from './googleAccount';

import type { CreateGoogleSignIn } from './googleSignIn';

export const createGoogleSignIn: CreateGoogleSignIn = (ids) => {
  // The web client id is the audience of the ID token the service checks.
  GoogleSignin.configure({ webClientId: ids.web, iosClientId: ids.ios });
  return createNativeGoogleSignIn({
    hasPlayServices: () => GoogleSignin.hasPlayServices(),
    signIn: () => GoogleSignin.signIn(),
    signOut: () => GoogleSignin.signOut(),
    codes: {
      cancelled: statusCodes.SIGN_IN_CANCELLED,
      inProgress: statusCodes.IN_PROGRESS,
      playServicesNotAvailable: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    },
  });
};
