import { createServiceClient } from './api';
import { config } from './config';
import { consoleLog } from './platform/debugLog';
import { getInstance } from './platform/preferences';
import { deviceReminders } from './platform/reminders/deviceReminders';
import {
  chooseSignInClient,
  createAppleSignIn,
  signInMakers,
  type AccountChooserBridge,
} from './platform/signIn';
import { realTimer } from './platform/timer';
import { deviceTokenStore } from './platform/tokenStore/deviceTokenStore';

import type { AppDeps } from './deps';

/**
 * The app's real dependencies, made once by its root: one service client, one sign-in (whose
 * local chooser asks through `chooser`, shown by the root's host).
 */
export function createAppDeps(chooser: AccountChooserBridge): AppDeps {
  return {
    log: consoleLog,
    service: createServiceClient({
      baseUrl: config.baseUrl,
      timeoutMs: config.requestTimeoutMs,
      tokens: deviceTokenStore,
      replies: () => import('@lajuria/contract/replies'),
    }),
    signIn: chooseSignInClient(config, signInMakers(chooser)),
    appleSignIn: config.signInMode === 'google' ? createAppleSignIn() : undefined,
    now: () => new Date(),
    prefs: getInstance,
    timer: realTimer,
    reminders: deviceReminders,
  };
}
