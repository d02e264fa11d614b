import { MemoryTokenStore, TOKEN_KEY, type TokenStore } from './TokenStore';

/**
 * localStorage: it lives exactly as long as the login store (also localStorage on the web),
 * so a reload or a new tab that shows the signed-in face can still talk to the service.
 * sessionStorage would be no safer against scripts on the page and would lose the token in
 * a new tab. Without storage (private modes, blocked cookies) the token lasts for this page.
 */
function webStore(): TokenStore {
  let storage: Storage;
  try {
    storage = window.localStorage;
    storage.getItem(TOKEN_KEY);
  } catch {
    return new MemoryTokenStore();
  }
  return {
    async get() {
      return storage.getItem(TOKEN_KEY) ?? undefined;
    },
    async set(token) {
      storage.setItem(TOKEN_KEY, token);
    },
    async clear() {
      storage.removeItem(TOKEN_KEY);
    },
  };
}

export const deviceTokenStore: TokenStore = webStore();
