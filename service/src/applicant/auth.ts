import { createHash, randomBytes } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
import { APPLE_ACCOUNT_PREFIX } from '@lajuria/contract';
import type { Settings } from '../settings.js';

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

/** What a sign-up's proof says: refused (and why, for the log), or who it is. */
export type Identity = { ok: true; name?: string; email?: string } | { ok: false; reason: string };

/** Decides whether a sign-up may speak for the account it names. */
export type IdentityCheck = (accountId: string, idToken: string | undefined) => Promise<Identity>;

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];
const APPLE_ISSUER = 'https://appleid.apple.com';

/** Whose keys sign the proof of an account: Apple's for an Apple id, otherwise Google's. */
export function identityProvider(accountId: string): 'apple' | 'google' {
  return accountId.startsWith(APPLE_ACCOUNT_PREFIX) ? 'apple' : 'google';
}

const refused = (reason: string): Identity => ({ ok: false, reason });

/** Name and e-mail as the verified token states them; an unverified e-mail counts as none. */
export function tokenIdentity(payload: JWTPayload): Identity {
  // Apple writes the flag as a text ("true") in some tokens.
  const verified = payload.email_verified === true || payload.email_verified === 'true';
  const email = verified && typeof payload.email === 'string' ? payload.email : '';
  const name = typeof payload.name === 'string' ? payload.name : undefined;
  return { ok: true, email, ...(name !== undefined ? { name } : {}) };
}

/** Verifies a token against one provider's published keys; the payload, or why not. */
async function verified(
  idToken: string,
  keys: ReturnType<typeof createRemoteJWKSet>,
  issuer: string | string[],
  audience: string[],
): Promise<{ payload: JWTPayload } | { refusal: Identity }> {
  try {
    const { payload } = await jwtVerify(idToken, keys, {
      issuer,
      audience,
      algorithms: ['RS256'],
      requiredClaims: ['sub', 'exp'],
    });
    return { payload };
  } catch (error) {
    // jose's codes and claim names say why without repeating any of the token.
    if (error instanceof errors.JWTClaimValidationFailed) {
      return { refusal: refused(`${error.code}:${error.claim}`) };
    }
    return { refusal: refused(error instanceof errors.JOSEError ? error.code : 'not-verifiable') };
  }
}

export function identityCheck(settings: Settings): IdentityCheck {
  if (settings.signIn === 'local') return async () => ({ ok: true });
  const keys = createRemoteJWKSet(new URL(settings.googleJwksUrl));
  const appleKeys = createRemoteJWKSet(new URL(settings.appleJwksUrl));
  return async (accountId, idToken) => {
    if (idToken === undefined || idToken === '') return refused('no-id-token');
    if (identityProvider(accountId) === 'apple') {
      // Sign in with Apple on iOS: the token's audience is the app's bundle id.
      if (settings.appleAudiences.length === 0) return refused('apple-not-configured');
      const result = await verified(idToken, appleKeys, APPLE_ISSUER, settings.appleAudiences);
      if ('refusal' in result) return result.refusal;
      const { payload } = result;
      if (payload.sub !== accountId.slice(APPLE_ACCOUNT_PREFIX.length)) {
        return refused('sub-not-account');
      }
      return tokenIdentity(payload);
    }
    const result = await verified(idToken, keys, GOOGLE_ISSUERS, settings.googleClientIds);
    if ('refusal' in result) return result.refusal;
    const { payload } = result;
    if (payload.sub !== accountId) return refused('sub-not-account');
    // Several audiences: the party the token was issued to must be one of ours.
    if (Array.isArray(payload.aud) && payload.aud.length > 1) {
      const azp = typeof payload.azp === 'string' ? payload.azp : undefined;
      if (azp === undefined || !settings.googleClientIds.includes(azp)) {
        return refused('azp-not-ours');
      }
    }
    return tokenIdentity(payload);
  };
}
