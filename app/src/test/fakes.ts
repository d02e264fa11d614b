import type { AppDeps } from '../deps';
import { RecordingLog } from '../platform/debugLog';
import {
  openPreferences,
  type KeyValueStorage,
  type PreferenceStore,
} from '../platform/preferences';
import { FakeTimer } from '../platform/timer';

/** A device store held in a map; `failWrites` makes every save fail. */
export class MemoryStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.data.set(key, value);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((key) => [key, this.data.get(key) ?? null]);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.data.set(key, value);
  }

  async multiRemove(keys: readonly string[]): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    for (const key of keys) this.data.delete(key);
  }
}

/** App dependencies over an in-memory store and a timer the test fires. */
export function fakeDeps(storage = new MemoryStorage()): AppDeps & {
  storage: MemoryStorage;
  timers: FakeTimer;
  recording: RecordingLog;
} {
  const timers = new FakeTimer();
  const recording = new RecordingLog();
  let store: Promise<PreferenceStore> | null = null;
  return {
    storage,
    timers,
    recording,
    log: recording,
    timer: timers.start,
    prefs: () => (store ??= openPreferences(storage)),
  };
}
