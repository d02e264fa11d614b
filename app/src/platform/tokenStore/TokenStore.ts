/** Keeps the service's session token between runs of the app. */
export interface TokenStore {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}

export const TOKEN_KEY = 'lajuria.sessionToken';

/** Forgets everything when the app stops; for tests and for runtimes with no storage. */
export class MemoryTokenStore implements TokenStore {
  constructor(private token?: string) {}
  async get() {
    return this.token;
  }
  async set(token: string) {
    this.token = token;
  }
  async clear() {
    this.token = undefined;
  }
}
