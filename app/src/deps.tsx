import { createContext, useContext, type ReactNode } from 'react';

import type { ServiceClient } from './api';
import type { DebugLog } from './platform/debugLog';
import type { PreferenceStore } from './platform/preferences';
import type { Reminders } from './platform/reminders/Reminders';
import type { SignInClient } from './platform/signIn';
import type { StartTimer } from './platform/timer';

/**
 * What screens' state objects receive from outside. The app's root provides the real
 * implementations (`createAppDeps`); render tests provide fakes of the same shapes.
 */
export interface AppDeps {
  log: DebugLog;
  /** The registration service. */
  service: ServiceClient;
  /** Google sign-in, or the local account chooser, as the build chose. */
  signIn: SignInClient;
  /** Sign in with Apple beside Google's, on iOS builds with Google sign-in; none elsewhere. */
  appleSignIn?: SignInClient;
  /** The clock, so tests fix "now". */
  now: () => Date;
  /** The login store (may reject when the device's store cannot be read). */
  prefs: () => Promise<PreferenceStore>;
  /** One-shot timers (the splash screen's 2 seconds). */
  timer: StartTimer;
  /** Local reminders of an arrival (none on the web). */
  reminders: Reminders;
  /** Fetches ahead the code of the screens only an account opens (home calls it once signed in). */
  preloadAccountScreens?: () => void;
}

// No default: a screen drawn without a provider fails at once instead of reaching real services.
const DepsContext = createContext<AppDeps | null>(null);

export function DepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useDeps(): AppDeps {
  const deps = useContext(DepsContext);
  if (deps === null) {
    throw new Error(
      'useDeps: no DepsProvider above this screen. The app root provides createAppDeps(); a test provides fakes.',
    );
  }
  return deps;
}
