import { createContext, useContext, type ReactNode } from 'react';

import { service, type ServiceClient } from './pages/api';
import { consoleLog, type DebugLog } from './platform/debugLog';
import { getInstance, type PreferenceStore } from './platform/preferences';
import { deviceReminders } from './platform/reminders/deviceReminders';
import { signInClient, type SignInClient } from './platform/signIn';
import { realTimer, type StartTimer } from './platform/timer';

import type { Reminders } from './platform/reminders/Reminders';

/**
 * What screens' state objects receive from outside. The app provides the real
 * implementations; render tests provide fakes of the same shapes.
 */
export interface AppDeps {
  log: DebugLog;
  /** The registration service. */
  service: ServiceClient;
  /** Google sign-in, or the local account chooser, as the build chose. */
  signIn: SignInClient;
  /** The clock, so tests fix "now". */
  now: () => Date;
  /** The login store (may reject when the device's store cannot be read). */
  prefs: () => Promise<PreferenceStore>;
  /** One-shot timers (the splash screen's 2 seconds). */
  timer: StartTimer;
  /** Local reminders of an arrival (none on the web). */
  reminders: Reminders;
}

export const defaultDeps: AppDeps = {
  log: consoleLog,
  service,
  signIn: signInClient,
  now: () => new Date(),
  prefs: getInstance,
  timer: realTimer,
  reminders: deviceReminders,
};

const DepsContext = createContext<AppDeps>(defaultDeps);

export function DepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useDeps(): AppDeps {
  return useContext(DepsContext);
}
