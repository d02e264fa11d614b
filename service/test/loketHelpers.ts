/*
 * Gives the console tests a signed-in staff member and the requests to send as one. staffSession
 * returns the cookie and the CSRF token, which asStaff and changeAs then put into requests for the
 * service's inject.
 */
import type { StaffRole } from '../src/db/schema.js';
import { addStaff } from '../src/db/staffAccounts.js';
import { FORM, form, json, type TestService } from './helpers.js';

export const STAFF_PASSWORD = 'kata-sandi-loket';

export interface Staff {
  cookie: string;
  csrf: string;
}

/** Adds (or renews) a staff account with a role and signs it in. */
export async function staffSession(
  service: TestService,
  username = 'budi',
  role: StaffRole = 'petugas',
): Promise<Staff> {
  await addStaff(service.db, username, STAFF_PASSWORD, { role });
  const reply = await service.app.inject({
    method: 'POST',
    url: '/api/loket/masuk',
    headers: { 'content-type': FORM },
    payload: form({ username, password: STAFF_PASSWORD }),
  });
  if (reply.statusCode !== 200) throw new Error(`staff sign-in failed: ${reply.body}`);
  // Keeps only the name=value part before the first semicolon; attributes such as Path do not
  // belong in a request's cookie header.
  return {
    cookie: String(reply.headers['set-cookie']).split(';')[0] ?? '',
    csrf: String(json(reply).csrf),
  };
}

export function asStaff(staff: Staff, url: string) {
  return { method: 'GET' as const, url, headers: { cookie: staff.cookie } };
}

/**
 * A change sends the token from sign-in as a header beside the cookie; the GET above carries the
 * cookie alone.
 */
export function changeAs(staff: Staff, code: string, proses: string) {
  return {
    method: 'POST' as const,
    url: `/api/loket/pendaftaran/${code}/proses`,
    headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': staff.csrf },
    payload: form({ proses }),
  };
}
