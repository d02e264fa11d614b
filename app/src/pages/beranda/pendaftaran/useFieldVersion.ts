import { useEffect, useState } from 'react';

import type { FieldKey } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

/**
 * Rebuilds one field when its own text, selection or message changes. Held as React
 * state (not an external store) so a wake inside a transition renders in slices.
 */
export function useFieldVersion(state: _PendaftaranState, key: FieldKey): void {
  const [, setVersion] = useState(() => state.getFieldVersion(key));
  useEffect(() => {
    const sync = () => setVersion(state.getFieldVersion(key));
    const unsubscribe = state.subscribeField(key, sync);
    // A change between the first render and the subscription.
    sync();
    return unsubscribe;
  }, [state, key]);
}
