/*
 * Checks that failed staff sign-ins are limited per network and slowed per username. After the
 * address grouping cases, wrong passwords for one account are sent in parallel to a fresh service
 * from chosen addresses. The helper statuses() leaves the number of 401 replies in checks, and the
 * sleep function handed to makeService fills sleeps, so both must be read after statuses() has
 * resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addressGroup } from '../src/http/addressGroup.js';
import { addStaff } from '../src/db/staffAccounts.js';
import {
  PAIR_FAILURES,
  USERNAME_DELAY_MAX,
  USERNAME_SLOWDOWN_AFTER,
} from '../src/db/signInThrottle.js';
import { DIALECTS, FORM, form, makeService, type TestService } from './helpers.js';

const PASSWORD = 'kata-sandi-loket';
const WRONG = 'salah-salah-salah';

describe('the address a limit counts by', () => {
  it.each([
    ['198.51.100.7', '198.51.100.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::'],
    ['2001:0DB8:0001:0002::1', '2001:db8:1:2::'],
    ['::ffff:198.51.100.7', '198.51.100.7'],
    ['::1', '::'],
  ])('%s counts as %s', (address, group) => {
    expect(addressGroup(address)).toBe(group);
  });
});

describe.each(DIALECTS)('the staff sign-in throttle on %s', (dialect) => {
  let service: TestService;
  let sleeps: number[];
  let checks: number;

  beforeEach(async () => {
    sleeps = [];
    // One fixed instant for the whole test: no allowance can recover because time went by.
    const clock = Date.UTC(2026, 11, 20, 3, 0);
    service = await makeService(
      dialect,
      {},
      () => clock,
      async (ms) => {
        // Records the wait and returns at once, so a long delay costs the test no real time.
        sleeps.push(ms);
      },
    );
    await addStaff(service.db, 'budi', PASSWORD);
  });
  afterEach(async () => {
    await service.close();
  });

  const guess = (address: string) =>
    service.app.inject({
      method: 'POST',
      url: '/api/loket/masuk',
      remoteAddress: address,
      headers: { 'content-type': FORM },
      payload: form({ username: 'budi', password: WRONG }),
    });

  async function statuses(addresses: string[]) {
    const replies = await Promise.all(addresses.map(guess));
    const codes = replies.map((reply) => reply.statusCode);
    // A 401 means the password was checked and found wrong; a 429 was turned away by the limit.
    checks = codes.filter((status) => status === 401).length;
    return codes;
  }

  it.each([
    // One /64 is one network: its 80 addresses share one allowance.
    ['80 addresses of one /64', (i: number) => `2001:db8:7:7::${i.toString(16)}`, PAIR_FAILURES],
    ['80 IPv4-mapped addresses of one IPv4 address', () => '::ffff:198.51.100.9', PAIR_FAILURES],
  ])('checks at most the allowance of passwords from %s', async (_name, address, allowed) => {
    const codes = await statuses(Array.from({ length: 80 }, (_, i) => address(i)));
    expect(checks).toBe(allowed);
    expect(codes.filter((status) => status === 429)).toHaveLength(80 - allowed);
  });

  it('slows guesses sent in parallel from many networks as if sent in turn, up to the cap', async () => {
    const count = USERNAME_SLOWDOWN_AFTER + 25;
    await statuses(Array.from({ length: count }, (_, i) => `2001:db8:${i.toString(16)}::1`));
    expect(checks).toBe(count);
    // Each network's first wrong password waits 1 s; the name's slowdown comes on top.
    const slowed = count - USERNAME_SLOWDOWN_AFTER - 1;
    expect(sleeps).toHaveLength(count + slowed);
    // With 25 guesses past the threshold, slowed is 24, and 24 - 14 = 10 of those waits must equal
    // the cap exactly.
    expect(sleeps.filter((ms) => ms === USERNAME_DELAY_MAX)).toHaveLength(slowed - 14);
  });
});
