import { deriveAccountId, normaliseEmail } from '@lajuria/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SignInAccount } from './SignInClient';

export type LocalAccount = Pick<SignInAccount, 'id' | 'name' | 'email'>;

/** Its own key: the login store owns exactly "isLogin" and "id". */
export const KNOWN_ACCOUNTS_KEY = 'lajuria.localAccounts';
const MAX_KNOWN = 10;

export function makeLocalAccount(name: string, email: string): LocalAccount {
  return { id: deriveAccountId(email), name: name.trim(), email: normaliseEmail(email) };
}

function isLocalAccount(value: unknown): value is LocalAccount {
  if (typeof value !== 'object' || value === null) return false;
  const { id, name, email } = value as Record<string, unknown>;
  return typeof id === 'string' && typeof name === 'string' && typeof email === 'string';
}

/** The accounts used before on this device, the latest first. */
export const knownAccounts = {
  async list(): Promise<LocalAccount[]> {
    try {
      const parsed: unknown = JSON.parse((await AsyncStorage.getItem(KNOWN_ACCOUNTS_KEY)) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isLocalAccount) : [];
    } catch {
      return [];
    }
  },
  async remember(account: LocalAccount): Promise<void> {
    const others = (await this.list()).filter((known) => known.id !== account.id);
    const list = [account, ...others].slice(0, MAX_KNOWN);
    await AsyncStorage.setItem(KNOWN_ACCOUNTS_KEY, JSON.stringify(list)).catch(() => undefined);
  },
  /** Forgets the latest account: the one signed in, as every sign-in puts its account first. */
  async forgetLatest(): Promise<void> {
    const list = (await this.list()).slice(1);
    await AsyncStorage.setItem(KNOWN_ACCOUNTS_KEY, JSON.stringify(list)).catch(() => undefined);
  },
};

export type KnownAccounts = typeof knownAccounts;
