import { MemoryTokenStore, type TokenStore } from './TokenStore';

/** Platforms without a store of their own keep the token for this run only. */
export const deviceTokenStore: TokenStore = new MemoryTokenStore();
