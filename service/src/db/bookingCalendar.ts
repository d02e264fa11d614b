import {
  DEFAULT_BOOKING_RULES,
  isLocation,
  readBookingRules,
  type BookingRules,
  type ClosedDay,
} from '@lajuria/contract';
import type { Kysely } from 'kysely';
import type { ClosedDayTable, Database } from './schema.js';

/** What decides which days take arrivals: the supervisor's rules and the closed days. */
export interface BookingCalendar {
  rules: BookingRules;
  closed: readonly ClosedDay[];
}

/** The name of the rules' row in `booking_settings`. */
export const RULES_SETTING = 'aturan';
/** The location of a closed day that closes both. */
export const BOTH_LOCATIONS = '*';

/** How long an instance takes the calendar as read; another instance's change shows after it. */
export const CALENDAR_FRESH_MS = 5000;

export async function readCalendar(db: Kysely<Database>): Promise<BookingCalendar> {
  const setting = await db
    .selectFrom('booking_settings')
    .select('value')
    .where('name', '=', RULES_SETTING)
    .executeTakeFirst();
  let rules = DEFAULT_BOOKING_RULES;
  if (setting !== undefined) {
    // Written only after the same check; a row that fails it (edited by hand) falls back.
    const read = readBookingRules(safeJson(setting.value));
    if (read.ok) rules = read.rules;
  }
  const rows = await db
    .selectFrom('closed_days')
    .select(['day', 'location', 'reason'])
    .orderBy('day')
    .execute();
  const closed = rows.flatMap((row): ClosedDay[] => {
    if (row.location === BOTH_LOCATIONS) return [{ ...row, location: null }];
    return isLocation(row.location) ? [{ ...row, location: row.location }] : [];
  });
  return { rules, closed };
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Every closed day, by day and location. */
export async function closedDays(db: Kysely<Database>) {
  return db
    .selectFrom('closed_days')
    .select(['day', 'location', 'reason', 'created_by', 'notified_at'])
    .orderBy('day')
    .orderBy('location')
    .execute();
}

/** The closed day's reason; undefined when that day is not closed there. */
export async function closedDayReason(db: Kysely<Database>, day: string, location: string) {
  return db
    .selectFrom('closed_days')
    .select('reason')
    .where('day', '=', day)
    .where('location', '=', location)
    .executeTakeFirst();
}

/** Keeps the supervisor's rules (as their JSON text), replacing those before. */
export async function saveRules(db: Kysely<Database>, text: string, by: string, at: number) {
  await db
    .insertInto('booking_settings')
    .values({ name: RULES_SETTING, value: text, updated_by: by, updated_at: at })
    .onConflict((oc) =>
      oc.column('name').doUpdateSet({ value: text, updated_by: by, updated_at: at }),
    )
    .execute();
}

/** Closes a day at a location, or changes the reason of a day closed already. */
export async function saveClosedDay(
  db: Kysely<Database>,
  day: Omit<ClosedDayTable, 'notified_at'>,
) {
  await db
    .insertInto('closed_days')
    .values(day)
    .onConflict((oc) => oc.columns(['day', 'location']).doUpdateSet({ reason: day.reason }))
    .execute();
}

export async function deleteClosedDay(db: Kysely<Database>, day: string, location: string) {
  await db
    .deleteFrom('closed_days')
    .where('day', '=', day)
    .where('location', '=', location)
    .execute();
}

/**
 * The calendar as this instance last read it, read again once it is `freshMs` old (one read
 * for all requests waiting meanwhile); `changed` forgets it after this instance's own change.
 */
export function cachedCalendar(
  db: Kysely<Database>,
  now: () => number,
  freshMs = CALENDAR_FRESH_MS,
) {
  let kept: { calendar: BookingCalendar; readAt: number } | undefined;
  let reading: Promise<BookingCalendar> | undefined;
  const answers = new Map<string, { at: number; reply: Promise<unknown> }>();
  return {
    /**
     * Replies computed from the calendar and the day counts (the days ahead), kept by the
     * caller for a moment (`performance.now()` milliseconds) and forgotten at every change
     * this instance makes.
     */
    answers,
    current(): Promise<BookingCalendar> {
      if (kept !== undefined && now() - kept.readAt < freshMs)
        return Promise.resolve(kept.calendar);
      reading ??= readCalendar(db)
        .then((calendar) => {
          kept = { calendar, readAt: now() };
          return calendar;
        })
        .finally(() => {
          reading = undefined;
        });
      return reading;
    },
    /** The rules or a closed day changed here: nothing kept is current. */
    changed(): void {
      kept = undefined;
      answers.clear();
    },
    /** A day's places changed here (a save, a change, a cancellation): the answers are stale. */
    booked(): void {
      answers.clear();
    },
  };
}

export type CalendarCache = ReturnType<typeof cachedCalendar>;
