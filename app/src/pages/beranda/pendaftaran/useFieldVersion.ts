import { useCallback, useSyncExternalStore } from 'react';

import { useChecks } from './checksVersion';

import type { FieldKey } from './fields';
import type { _PendaftaranState } from './PendaftaranState';

/** Rebuilds one field when its own text, selection or message changes, or after "DAFTAR". */
export function useFieldVersion(state: _PendaftaranState, key: FieldKey): void {
  const subscribe = useCallback(
    (listener: () => void) => state.subscribeField(key, listener),
    [state, key],
  );
  const version = useCallback(() => state.getFieldVersion(key), [state, key]);
  useSyncExternalStore(subscribe, version, version);
  useChecks();
}
