import { createContext, useContext, type ReactNode } from 'react';

import { consoleLog, type DebugLog } from './platform/debugLog';

/**
 * What screens' state objects receive from outside. The app provides the real
 * implementations; render tests provide fakes of the same shapes.
 */
export interface AppDeps {
  log: DebugLog;
  /** The clock, so tests fix "now". */
  now: () => Date;
}

export const defaultDeps: AppDeps = {
  log: consoleLog,
  now: () => new Date(),
};

const DepsContext = createContext<AppDeps>(defaultDeps);

export function DepsProvider({ deps, children }: { deps: AppDeps; children: ReactNode }) {
  return <DepsContext.Provider value={deps}>{children}</DepsContext.Provider>;
}

export function useDeps(): AppDeps {
  return useContext(DepsContext);
}
