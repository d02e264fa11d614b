import * as replySchemas from '@lajuria/contract/replies';

import { testNow } from './clock';
import { createServiceClient, type Fetch } from '../api';
import {
  DEFAULT_CONTRAST,
  type ContrastSettings,
  type ContrastSource,
} from '../platform/contrastSettings';
import {
  openPreferences,
  type KeyValueStorage,
  type PreferenceStore,
} from '../platform/preferences';
import { noReminders } from '../platform/reminders/Reminders';
import { MemoryTokenStore } from '../platform/tokenStore/TokenStore';

import type { AppDeps } from '../deps';
import type { DebugLog } from '../platform/debugLog';
import type { SignInClient } from '../platform/signIn';
import type { StartTimer } from '../platform/timer';

/** Keeps every line, for tests. */
export class RecordingLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

/** The system's contrast settings, changed when a test says so (as the settings app would). */
export class FakeContrast implements ContrastSource {
  private value: ContrastSettings = DEFAULT_CONTRAST;
  private readonly listeners = new Set<() => void>();

  readonly current = (): ContrastSettings => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(change: Partial<ContrastSettings>): void {
    this.value = { ...this.value, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}

/** A timer that fires only when a test says so. */
export class FakeTimer {
  private pending: { ms: number; fire: () => void; done: boolean }[] = [];

  readonly start: StartTimer = (ms, fire) => {
    const entry = { ms, fire, done: false };
    this.pending.push(entry);
    return () => {
      entry.done = true;
    };
  };

  /** Delays of the timers still waiting. */
  get waiting(): number[] {
    return this.pending.filter((entry) => !entry.done).map((entry) => entry.ms);
  }

  /** Fires every waiting timer once. */
  fireAll(): void {
    const due = this.pending.filter((entry) => !entry.done);
    this.pending = [];
    for (const entry of due) {
      entry.done = true;
      entry.fire();
    }
  }
}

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

/** A service that cannot be reached: tests that talk to it give their own `fetch`. */
const unreachable: Fetch = () => Promise.reject(new TypeError('Failed to fetch'));

/** A sign-in whose chooser is always closed without an account. */
const noAccount: SignInClient = {
  signIn: async () => ({ kind: 'none' }),
  signOut: async () => {},
};

/** The reply schemas without the wait for their chunk that the app has. */
export const replySchemasAtOnce = async () => replySchemas;

/**
 * App dependencies over an in-memory store, a timer the test fires, a fixed clock,
 * a service client over `fetch` (unreachable unless given) holding the `session` token if
 * given, and a sign-in with no account.
 */
export function fakeDeps(
  storage = new MemoryStorage(),
  {
    fetch = unreachable,
    signIn = noAccount,
    session,
  }: { fetch?: Fetch; signIn?: SignInClient; session?: string } = {},
): AppDeps & {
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
    service: createServiceClient({
      baseUrl: 'http://service.test',
      timeoutMs: 1000,
      tokens: new MemoryTokenStore(session),
      replies: replySchemasAtOnce,
      fetch,
    }),
    signIn,
    now: testNow,
    // A copy of its own, so a test may spy on it alone.
    reminders: { ...noReminders },
  };
}
