import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The office's pages as last fetched, kept on the device apart from the login store: they
 * belong to the device, not to an account, so signing out keeps them.
 */
export interface KeptContentStorage {
  /** The kept text, or null when none is kept or the device's store cannot be read. */
  read(): Promise<string | null>;
  /** Whether the save went through; never rejects. */
  write(text: string): Promise<boolean>;
}

const KEY = 'konten';

/** The part of AsyncStorage it uses. */
interface ItemStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function keptContentIn(storage: ItemStorage): KeptContentStorage {
  return {
    read: () => storage.getItem(KEY).catch(() => null),
    write: (text) =>
      storage.setItem(KEY, text).then(
        () => true,
        () => false,
      ),
  };
}

export const deviceKeptContent: KeptContentStorage = keptContentIn(AsyncStorage);
