import { randomBytes, timingSafeEqual } from 'node:crypto';
import {
  CSRF_HEADER,
  dayNumber,
  fromDayNumber,
  jakartaDateText,
  jakartaMidnight,
  jakartaToday,
} from '@lajuria/contract';
import '@fastify/cookie';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../applicant/auth.js';
import type { Db } from '../db/connect.js';
import { addStaffSession, findStaffSession, removeStaffSession } from '../db/staffSessions.js';
import type { StaffRole } from '../db/schema.js';
import { HttpError } from '../http/errors.js';

/** The first moment of the next counter day (midnight in Wetanjaya). */
export function endOfCounterDay(now: number): number {
  return jakartaMidnight(fromDayNumber(dayNumber(jakartaToday(now)) + 1));
}

/** The counter's date of a moment, as the form writes arrival dates: DD/MM/YYYY. */
export function counterDate(now: number): string {
  return jakartaDateText(now);
}

export const COOKIE = 'loket_sesi';
/** The browser sends the cookie only to the staff endpoints, never to the applicant's. */
export const COOKIE_PATH = '/api/loket';
export { CSRF_HEADER };

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

export interface StaffSession {
  username: string;
  role: StaffRole;
  /** Signed in with a one-time password: only the password change is open to it. */
  temporary: boolean;
  csrf: string;
  expiresAt: number;
}

/** The session token of the request's cookie, when it has the shape of one. */
function cookieToken(request: FastifyRequest): string | undefined {
  const value = request.cookies[COOKIE];
  return value !== undefined && TOKEN.test(value) ? value : undefined;
}

function setSessionCookie(
  request: FastifyRequest,
  reply: FastifyReply,
  value: string,
  expires: Date,
) {
  reply.setCookie(COOKIE, value, {
    path: COOKIE_PATH,
    expires,
    httpOnly: true,
    sameSite: 'strict',
    secure: request.protocol === 'https',
  });
}

export async function startStaffSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
  account: { username: string; role: StaffRole; temporary: boolean },
  now: number,
): Promise<StaffSession> {
  const { username } = account;
  const token = randomBytes(32).toString('base64url');
  const session = {
    ...account,
    csrf: randomBytes(32).toString('base64url'),
    expiresAt: endOfCounterDay(now),
  };
  await addStaffSession(
    db,
    {
      token_hash: hashToken(token),
      username,
      csrf_token: session.csrf,
      expires_at: session.expiresAt,
    },
    now,
  );
  setSessionCookie(request, reply, token, new Date(session.expiresAt));
  return session;
}

export async function endStaffSession(
  db: Db,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const token = cookieToken(request);
  if (token !== undefined) {
    await removeStaffSession(db, hashToken(token));
  }
  setSessionCookie(request, reply, '', new Date(0));
}

export const staffUnauthorized = () =>
  new HttpError(401, 'Sesi petugas tidak valid atau sudah berakhir, silakan masuk kembali');

/**
 * The staff session of the request's cookie; 401 without one. A change must also carry the
 * session's CSRF token in a header: another site can make the browser send the cookie's
 * request (SameSite aside) but can't read the token to add it.
 */
export async function requireStaff(
  db: Db,
  request: FastifyRequest,
  now: number,
  options: { change: boolean },
): Promise<StaffSession> {
  const token = cookieToken(request);
  if (token === undefined) throw staffUnauthorized();
  const row = await findStaffSession(db, hashToken(token), now);
  if (row === undefined) throw staffUnauthorized();
  if (options.change) {
    const sent = Buffer.from(String(request.headers[CSRF_HEADER] ?? ''));
    const expected = Buffer.from(row.csrf_token);
    if (sent.length !== expected.length || !timingSafeEqual(sent, expected)) {
      throw new HttpError(403, 'Permintaan tidak dapat diverifikasi, muat ulang halaman');
    }
  }
  return {
    username: row.username,
    role: row.role,
    temporary: row.one_time_until !== null,
    csrf: row.csrf_token,
    expiresAt: Number(row.expires_at),
  };
}
