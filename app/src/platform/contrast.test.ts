/*
 * Runs systemContrast against a fake phone, passing the platform name in so that one test run
 * covers iOS, Android and the web. The fake holds back its answers until a test calls answer(),
 * and send() delivers change events whenever a test wants. That control over order lets the tests
 * look at the source before the first answer, after it, and when a change overtakes it.
 */
import { systemContrast, type AccessibilityApi } from './contrast';

/**
 * Taken from the API's own signature, so the fake's events cannot drift from the ones
 * systemContrast may listen to.
 */
type Event = Parameters<AccessibilityApi['addEventListener']>[0];

/** A phone whose settings answer when the test says so, and whose change events it sends. */
function phone(answers: Partial<Record<Event, boolean>> = {}, { throws = false } = {}) {
  const handlers = new Map<Event, (enabled: boolean) => void>();
  // Each read leaves its resolver here, unanswered until the test releases it.
  const pending: (() => void)[] = [];
  const removed: Event[] = [];
  // A setting the test did not name answers false, as if it were switched off.
  const answer = (event: Event) =>
    jest.fn(
      () => new Promise<boolean>((resolve) => pending.push(() => resolve(answers[event] ?? false))),
    );
  const api: AccessibilityApi = {
    isDarkerSystemColorsEnabled: answer('darkerSystemColorsChanged'),
    isBoldTextEnabled: answer('boldTextChanged'),
    isHighTextContrastEnabled: answer('highTextContrastChanged'),
    addEventListener: jest.fn((event: Event, handler: (enabled: boolean) => void) => {
      // systemContrast adds its listener before it reads, so this throw also skips the read and
      // nothing becomes pending.
      if (throws) throw new Error('not on this system');
      handlers.set(event, handler);
      return { remove: () => removed.push(event) };
    }),
  };
  return {
    api,
    // Sorted, so the expected lists below are alphabetical rather than in the order of
    // registration.
    events: () => [...handlers.keys()].sort(),
    send: (event: Event, enabled: boolean) => handlers.get(event)?.(enabled),
    /** The system's answers arrive. */
    answer: async () => {
      // splice(0) empties the queue as it hands it over, so a second answer() releases only newer
      // reads.
      for (const resolve of pending.splice(0)) resolve();
      // The source takes the answers in promise callbacks, which run as microtasks; without
      // yielding here the test would look too early.
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

describe("the phone's contrast settings", () => {
  it.each([
    ['ios', ['boldTextChanged', 'darkerSystemColorsChanged']],
    ['android', ['highTextContrastChanged']],
    ['web', []],
  ] as const)('on %s follows %j', (os, events) => {
    const device = phone();
    systemContrast(device.api, os).subscribe(() => {});
    expect(device.events()).toEqual(events);
  });

  it.each([
    ['ios', { darkerSystemColorsChanged: true }, { moreContrast: true, boldText: false }],
    ['ios', { boldTextChanged: true }, { moreContrast: false, boldText: true }],
    ['android', { highTextContrastChanged: true }, { moreContrast: true, boldText: false }],
    // Android has no bold-text setting of its own to read: its own text rendering does it.
    ['android', { boldTextChanged: true }, { moreContrast: false, boldText: false }],
  ] as const)('on %s, with %j set, reads %j once the system answers', async (os, set, read) => {
    const device = phone(set);
    const source = systemContrast(device.api, os);
    const changed = jest.fn();
    source.subscribe(changed);
    // The first picture, before the answer: the known look.
    expect(source.current()).toEqual({ moreContrast: false, boldText: false });
    await device.answer();
    expect(source.current()).toEqual(read);
    // An answer of false equals the default and tells nobody. On iOS with bold text set, two
    // answers arrive but only one changes the value, hence one call.
    expect(changed).toHaveBeenCalledTimes(read.moreContrast || read.boldText ? 1 : 0);
  });

  it('tells each listener of a change made while the app runs, and nothing once it stops', async () => {
    const device = phone();
    const source = systemContrast(device.api, 'ios');
    const first = jest.fn();
    const second = jest.fn();
    const stop = source.subscribe(first);
    source.subscribe(second);
    await device.answer();
    const before = source.current();
    device.send('darkerSystemColorsChanged', true);
    expect(source.current()).toEqual({ moreContrast: true, boldText: false });
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    // The same setting again is no change: the same object, no call.
    const after = source.current();
    device.send('darkerSystemColorsChanged', true);
    // Identity matters here: useSyncExternalStore compares snapshots by reference, so a fresh but
    // equal object would count as a change.
    expect(source.current()).toBe(after);
    expect(after).not.toBe(before);
    stop();
    device.send('boldTextChanged', true);
    // The first listener stays at 1 because it stopped before the bold-text event; the second
    // hears both changes.
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 2]);
  });

  it('keeps a change that comes before the first answer over that older answer', async () => {
    const device = phone({ darkerSystemColorsChanged: true });
    const source = systemContrast(device.api, 'ios');
    source.subscribe(() => {});
    // False is already the default, so no listener is called, yet the event still marks the
    // setting as changed and the late true is dropped.
    device.send('darkerSystemColorsChanged', false);
    await device.answer();
    expect(source.current().moreContrast).toBe(false);
  });

  it('asks the system once however many screens listen', () => {
    const device = phone();
    const source = systemContrast(device.api, 'ios');
    source.subscribe(() => {});
    source.subscribe(() => {});
    expect(device.api.isBoldTextEnabled).toHaveBeenCalledTimes(1);
    // One registration for each of the two iOS settings; watching again for the second subscriber
    // would make it four.
    expect(device.api.addEventListener).toHaveBeenCalledTimes(2);
  });

  it('keeps the known look on a system without these settings', async () => {
    const device = phone({ darkerSystemColorsChanged: true }, { throws: true });
    const source = systemContrast(device.api, 'ios');
    expect(() => source.subscribe(() => {})).not.toThrow();
    await device.answer();
    expect(source.current()).toEqual({ moreContrast: false, boldText: false });
  });
});
