import type { SignInClient } from './SignInClient';

/** Sign in with Apple is offered on iOS only. */
export function createAppleSignIn(): SignInClient | undefined {
  return undefined;
}
