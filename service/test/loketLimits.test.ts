/*
 * Uses up the per-minute allowance of each listed endpoint and checks that the very next request
 * is refused with 429, while a second address still gets through. One service and one supervisor
 * session serve all rows of a dialect, and each row sends from the same address. A row therefore
 * passes only if the requests of earlier rows are not counted against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIALECTS, FORM, makeService, type TestService } from './helpers.js';
import { staffSession, type Staff } from './loketHelpers.js';

/**
 * The console's per-minute limits, written out as numbers: a limit raised (or dropped) in the
 * code must be a decision this table is changed for, not a constant that moves both sides.
 */
const LIMITS: [string, 'GET' | 'POST', string, number][] = [
  ['signing in (a sign-in form left empty counts too)', 'POST', '/api/loket/masuk', 60],
  ['the day list', 'GET', '/api/loket/kedatangan', 600],
  ['looking a code up', 'GET', '/api/loket/cari?kode=ABC', 600],
  ["the list's version", 'GET', '/api/loket/versi', 600],
  ['looking a person up', 'GET', '/api/loket/cari-pemohon?nama=budi', 600],
  ['the reports', 'GET', '/api/loket/statistik', 600],
  ['the staff list', 'GET', '/api/loket/petugas', 600],
];

describe.each(DIALECTS)("the console's per-minute limits on %s", (dialect) => {
  let service: TestService;
  let staff: Staff;
  beforeAll(async () => {
    service = await makeService(dialect);
    staff = await staffSession(service, 'kepala', 'supervisor');
  });
  afterAll(async () => {
    await service.close();
  });

  it.each(LIMITS)(
    '%s: %s %s takes %i requests a minute from one address',
    async (_name, method, url, limit) => {
      const send = () =>
        service.app.inject({
          method,
          url,
          remoteAddress: '198.51.100.7',
          headers: {
            cookie: staff.cookie,
            'x-loket-csrf': staff.csrf,
            ...(method === 'POST' ? { 'content-type': FORM } : {}),
          },
          payload: method === 'POST' ? '' : undefined,
        });
      const statuses: number[] = [];
      // Full batches of 50 and a shorter last one land exactly on the limit: 60 goes out as 50 and
      // 10, 600 as twelve batches of 50. All of them have to arrive within one minute for the
      // count to add up.
      for (let sent = 0; sent < limit; sent += 50) {
        const batch = Math.min(50, limit - sent);
        const replies = await Promise.all(Array.from({ length: batch }, send));
        statuses.push(...replies.map((reply) => reply.statusCode));
      }
      // Only 429 matters here. Other statuses are accepted, since an empty sign-in form is not
      // expected to succeed and still has to count.
      expect(statuses.filter((status) => status === 429)).toEqual([]);
      const over = await send();
      expect(over.statusCode).toBe(429);
      // Another address is counted on its own.
      const other = await service.app.inject({
        method,
        url,
        remoteAddress: '203.0.113.9',
        headers: { cookie: staff.cookie, 'x-loket-csrf': staff.csrf },
        ...(method === 'POST' ? { headers: { 'content-type': FORM }, payload: '' } : {}),
      });
      expect(other.statusCode).not.toBe(429);
    },
  );
});
