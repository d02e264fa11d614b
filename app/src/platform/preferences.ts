import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The keys of the login store; nothing else is kept. "riwayat" is the signed-in account's last
 * loaded history (see pages/riwayat/keptHistory.ts) and "isian" the form's unsent draft (see
 * pages/beranda/pendaftaran/formDraft.ts): both live and end with the login.
 */
export type PreferenceKey = 'isLogin' | 'id' | 'riwayat' | 'isian';
const KEYS: readonly PreferenceKey[] = ['isLogin', 'id', 'riwayat', 'isian'];

/**
 * The device's key-value preference store. Reads are answered from memory;
 * a write is seen by every later read at once and saved in the background
 * (its promise tells whether the save went through, and never rejects).
 */
export interface PreferenceStore {
  containsKey(key: PreferenceKey): boolean;
  getBool(key: PreferenceKey): boolean | null;
  getString(key: PreferenceKey): string | null;
  setBool(key: PreferenceKey, value: boolean): Promise<boolean>;
  setString(key: PreferenceKey, value: string): Promise<boolean>;
  /** Removes one key. */
  remove(key: PreferenceKey): Promise<boolean>;
  /** Removes every key of this store (and no other key the device holds). */
  clear(): Promise<boolean>;
}

/** The part of AsyncStorage the store uses. */
export interface KeyValueStorage {
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

type Value = boolean | string;

/** Values are kept as JSON so that a boolean reads back as a boolean. */
function decode(text: string | null): Value | undefined {
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'boolean' || typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

class AsyncPreferenceStore implements PreferenceStore {
  constructor(
    private readonly storage: KeyValueStorage,
    private readonly values: Map<PreferenceKey, Value>,
  ) {}

  containsKey(key: PreferenceKey): boolean {
    return this.values.has(key);
  }

  getBool(key: PreferenceKey): boolean | null {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: PreferenceKey): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  setBool(key: PreferenceKey, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setString(key: PreferenceKey, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  remove(key: PreferenceKey): Promise<boolean> {
    this.values.delete(key);
    return settle(this.storage.multiRemove([key]));
  }

  clear(): Promise<boolean> {
    this.values.clear();
    return settle(this.storage.multiRemove(KEYS));
  }

  private write(key: PreferenceKey, value: Value): Promise<boolean> {
    this.values.set(key, value);
    return settle(this.storage.setItem(key, JSON.stringify(value)));
  }
}

function settle(save: Promise<void>): Promise<boolean> {
  return save.then(
    () => true,
    () => false,
  );
}

/** Reads the store's keys once from `storage` into memory. */
export async function openPreferences(storage: KeyValueStorage): Promise<PreferenceStore> {
  const entries = await storage.multiGet(KEYS);
  const values = new Map<PreferenceKey, Value>();
  for (const [key, text] of entries) {
    const value = decode(text);
    if (value !== undefined && (KEYS as readonly string[]).includes(key)) {
      values.set(key as PreferenceKey, value);
    }
  }
  return new AsyncPreferenceStore(storage, values);
}

let instance: Promise<PreferenceStore> | null = null;

/** The app's one store, read from the device on first use. */
export function getInstance(): Promise<PreferenceStore> {
  if (instance === null) {
    const opening = openPreferences(AsyncStorage);
    instance = opening;
    // A store that could not be read is tried again on the next call.
    opening.catch(() => {
      if (instance === opening) instance = null;
    });
  }
  return instance;
}
