import type { FastifyRequest } from 'fastify';
import type { AddressTag } from './addressTag.js';
import type { CalendarCache } from '../db/bookingCalendar.js';
import { bearerToken, hashToken, type IdentityCheck } from '../applicant/auth.js';
import type { Db } from '../db/connect.js';
import type { SaveRegistration } from '../db/registrationBatch.js';
import type { SessionLookup } from '../db/sessionCache.js';
import { forbidden, unauthorized } from './errors.js';
import type { Settings } from '../settings.js';

/** What every route needs from outside. */
export interface Context {
  db: Db;
  settings: Settings;
  identity: IdentityCheck;
  /** Finds the account of a session token's hash. */
  sessions: SessionLookup;
  /** Stores a new registration in progress; many at once share one commit. */
  saveRegistration: SaveRegistration;
  /** The booking rules and closed days, as this instance last read them. */
  calendar: CalendarCache;
  /** Stands for a client address in log lines. */
  addressTag: AddressTag;
  now: () => number;
  /** Waits before a refusal that should cost a guesser time. */
  sleep: (ms: number) => Promise<void>;
}

/** The account whose session token the request carries; 401 without a valid one. */
export async function signedInAccount(ctx: Context, request: FastifyRequest): Promise<string> {
  const token = bearerToken(request.headers.authorization);
  if (token === undefined) throw unauthorized();
  const account = await ctx.sessions(hashToken(token), ctx.now());
  if (account === undefined) throw unauthorized();
  return account;
}

/** 401 without a session, 403 when the session's account is not the one in the path. */
export async function requireAccount(
  ctx: Context,
  request: FastifyRequest,
  accountId: string,
): Promise<string> {
  const signedIn = await signedInAccount(ctx, request);
  if (signedIn !== accountId) throw forbidden();
  return signedIn;
}
