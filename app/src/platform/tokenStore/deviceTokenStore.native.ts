import * as SecureStore from 'expo-secure-store';

import { TOKEN_KEY, type TokenStore } from './TokenStore';

/** The device's keychain / keystore. */
export const deviceTokenStore: TokenStore = {
  async get() {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) ?? undefined;
  },
  async set(token) {
    await SecureStore.setItemAsync(TOKEN_KEY, token);
  },
  async clear() {
    await SecureStore.deleteItemAsync(TOKEN_KEY);
  },
};
