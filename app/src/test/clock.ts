/**
 * The moment app tests run at: 10:30 in Wetanjaya on 20 December 2026. Written in UTC, so it
 * is the same moment whatever zone the machine keeps; a fresh copy each time.
 */
export function testNow(): Date {
  return new Date(Date.UTC(2026, 11, 20, 3, 30));
}
