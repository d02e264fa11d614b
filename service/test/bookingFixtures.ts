import { DEFAULT_BOOKING_RULES, LOCATIONS, type BookingRules } from '@lajuria/contract';
import { RULES_SETTING } from '../src/db/bookingCalendar.js';
import type { TestService } from './helpers.js';

/** Rules as a supervisor saves them, each location changed by `change`. */
export function rulesWith(
  change: (rules: BookingRules[keyof BookingRules]) => Partial<BookingRules[keyof BookingRules]>,
): BookingRules {
  return Object.fromEntries(
    LOCATIONS.map((location) => [
      location,
      { ...DEFAULT_BOOKING_RULES[location], ...change(DEFAULT_BOOKING_RULES[location]) },
    ]),
  ) as BookingRules;
}

/** Stores booking rules as the console does, seen at once by the service's next request. */
export async function setRules(service: TestService, rules: BookingRules): Promise<void> {
  await service.db.kysely
    .insertInto('booking_settings')
    .values({ name: RULES_SETTING, value: JSON.stringify(rules), updated_by: 'uji', updated_at: 1 })
    .onConflict((oc) => oc.column('name').doUpdateSet({ value: JSON.stringify(rules) }))
    .execute();
}

const ALWAYS = { opens: '00.00', closes: '23.59' };

/** Every day open all day, every kind anywhere, room for any number of saves. */
export const alwaysOpenRules = () =>
  rulesWith(() => ({
    week: Array(7).fill(ALWAYS),
    statuses: null,
    classes: null,
    places: 100_000,
  }));

/**
 * A calendar that takes any day and kind anywhere, for tests of other things whose fixtures
 * book arrivals on days the office's own calendar closes (Sundays, holidays, BARU at the
 * SIM Corner).
 */
export async function openEveryDay(service: TestService): Promise<void> {
  await setRules(service, alwaysOpenRules());
  await service.db.kysely.deleteFrom('closed_days').execute();
}
