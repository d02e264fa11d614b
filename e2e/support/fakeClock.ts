import type { Browser } from 'playwright-core';

/**
 * Journeys can run under libfaketime (`faketime '2027-01-01 05:00 +0700' npm run test:e2e`):
 * the service in this process then lives on the fake calendar. Chromium does not start its
 * pages under libfaketime, so it is launched without it and its pages' `Date` is moved to the
 * same moment instead, running on from there.
 */
export const underFakeTime = (process.env.LD_PRELOAD ?? '').includes('faketime');

/** This process's environment for Chromium: the same, without libfaketime. */
export function browserEnv(): NodeJS.ProcessEnv {
  if (!underFakeTime) return { ...process.env };
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('FAKETIME')),
  );
  env.LD_PRELOAD = (env.LD_PRELOAD ?? '')
    .split(/[\s:]+/)
    .filter((library) => library !== '' && !library.includes('faketime'))
    .join(':');
  return env;
}

/** Moves a page's `Date` by `offset` milliseconds; its timers keep running as they do. */
function shiftDate(offset: number): void {
  const RealDate = Date;
  class ShiftedDate extends RealDate {
    constructor(...args: ConstructorParameters<DateConstructor> | []) {
      if (args.length === 0) super(RealDate.now() + offset);
      else super(...(args as ConstructorParameters<DateConstructor>));
    }
    static override now(): number {
      return RealDate.now() + offset;
    }
  }
  globalThis.Date = ShiftedDate as DateConstructor;
}

/**
 * Every new context of `browser` runs on this process's (fake) calendar: its pages' `Date` is
 * moved by the distance between this process's clock and the browser's real one.
 */
export async function followFakeTime(browser: Browser): Promise<Browser> {
  if (!underFakeTime) return browser;
  const probe = await browser.newPage();
  const offset = Date.now() - (await probe.evaluate(() => Date.now()));
  await probe.close();
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    await context.addInitScript(shiftDate, offset);
    return context;
  };
  return browser;
}
