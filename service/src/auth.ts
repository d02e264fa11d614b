import { createHash, randomBytes } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify, type JWTPayload } from 'jose';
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

/** What a sign-up's proof says: refused (and why, for the log), or who it is. */
export type Identity = { ok: true; name?: string; email?: string } | { ok: false; reason: string };

/** Decides whether a sign-up may speak for the account it names. */
export type IdentityCheck = (accountId: string, idToken: string | undefined) => Promise<Identity>;

const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

const refused = (reason: string): Identity => ({ ok: false, reason });

/** Name and e-mail as the verified token states them; an unverified e-mail counts as none. */
export function tokenIdentity(payload: JWTPayload): Identity {
  const email =
    payload.email_verified === true && typeof payload.email === 'string' ? payload.email : '';
  const name = typeof payload.name === 'string' ? payload.name : undefined;
  return { ok: true, email, ...(name !== undefined ? { name } : {}) };
}

export function identityCheck(settings: Settings): IdentityCheck {
  if (settings.signIn === 'local') return async () => ({ ok: true });
  const keys = createRemoteJWKSet(new URL(settings.googleJwksUrl));
  return async (accountId, idToken) => {
    if (idToken === undefined || idToken === '') return refused('no-id-token');
    let payload: JWTPayload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, {
        issuer: GOOGLE_ISSUERS,
        audience: settings.googleClientIds,
        algorithms: ['RS256'],
        requiredClaims: ['sub', 'exp'],
      }));
    } catch (error) {
      // jose's codes and claim names say why without repeating any of the token.
      if (error instanceof errors.JWTClaimValidationFailed) {
        return refused(`${error.code}:${error.claim}`);
      }
      return refused(error instanceof errors.JOSEError ? error.code : 'not-verifiable');
    }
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
