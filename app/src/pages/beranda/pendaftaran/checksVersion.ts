import { createContext, startTransition, useContext, useEffect, useState } from 'react';

import type { _PendaftaranState } from './PendaftaranState';

/** Changes whenever "DAFTAR" has changed a message; every field reads it. */
export const ChecksVersion = createContext(0);

/**
 * The screen's copy of the checks' version, moved in a transition: after "DAFTAR" the
 * 25 fields render in slices between frames instead of one long task, and a keystroke
 * meanwhile goes first. One state update for all the fields, not one per field.
 */
export function useChecksVersion(state: _PendaftaranState): number {
  const [version, setVersion] = useState(state.getChecksVersion);
  useEffect(() => {
    const sync = () => startTransition(() => setVersion(state.getChecksVersion()));
    const unsubscribe = state.subscribeChecks(sync);
    // A press between the first render and the subscription.
    sync();
    return unsubscribe;
  }, [state]);
  return version;
}

/** Rebuilds a field whenever "DAFTAR" has changed a message. */
export const useChecks = (): number => useContext(ChecksVersion);
