import type { SignInClient } from './SignInClient';
import type { AppConfig } from '@/config';

export type CreateGoogleSignIn = (ids: AppConfig['googleClientIds']) => SignInClient;

/** Platforms with neither a browser nor Google's device library. */
export const createGoogleSignIn: CreateGoogleSignIn = () => ({
  async signIn() {
    return { kind: 'error', message: 'Masuk dengan Google tidak tersedia di perangkat ini.' };
  },
  async signOut() {},
});
