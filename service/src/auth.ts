import { createHash, randomBytes } from 'node:crypto';
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { Settings } from './settings.js';

export interface SessionToken {
  token: string;
  tokenHash: string;
  expiresAt: number;
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newSessionToken(now: number, days: number): SessionToken {
  const token = randomBytes(32).toString('base64url');
  return { token, tokenHash: hashToken(token), expiresAt: now + days * 24 * 60 * 60 * 1000 };
}

/** The token of an `Authorization: Bearer …` header, or undefined. */
export function bearerToken(header: string | undefined): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,100})$/.exec(header ?? '');
  return match?.[1];
}

/** Decides whether a sign-up may speak for the account it names. */
export type IdentityCheck = (accountId: string, idToken: string | undefined) => Promise<boolean>;

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export function identityCheck(settings: Settings): IdentityCheck {
  if (settings.signIn === 'local') return async () => true;
  const keys = createRemoteJWKSet(new URL(settings.googleJwksUrl));
  return async (accountId, idToken) => {
    if (idToken === undefined || idToken === '') return false;
    try {
      const { payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: settings.googleClientIds,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      });
      return payload.sub === accountId;
    } catch {
      return false;
    }
  };
}
