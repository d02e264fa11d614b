/*
 * Drives the console's live updates by hand, with a recorded stream, a clock that moves only when
 * told, timers run on demand and a settable poll answer. Tests act as the stream by calling its
 * listeners, or as time passing by changing the clock and running the timers, then look at which
 * hooks were called. The poll answers through a promise, so its effects have to be waited for,
 * while stream events take effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  LiveUpdates,
  POLL_MS,
  REFUSED_RETRY_MS,
  type StreamListeners,
} from '../loket/src/liveState.ts';

const START = Date.UTC(2027, 0, 2, 1, 0);

/** The live updates with a fake stream, clock, timer and fingerprint. */
function live({ streams = true } = {}) {
  const clock = { now: START };
  const opened: { listeners: StreamListeners; closed: boolean; gaveUp: boolean }[] = [];
  const timers: { ms: number; run: () => void; stopped: boolean }[] = [];
  let answer: ApiResult<{ versi: string }> = { kind: 'ok', value: { versi: 'v1' } };
  const version = vi.fn(() => Promise.resolve(answer));
  const hooks = { changed: vi.fn(), queues: vi.fn(), state: vi.fn(), signedOut: vi.fn() };
  const updates = new LiveUpdates(
    {
      version,
      openStream: (listeners) => {
        // No stream at all stands for a browser that cannot open one, which leaves polling as the
        // only source.
        if (!streams) return undefined;
        const stream = { listeners, closed: false, gaveUp: false };
        opened.push(stream);
        // The flag is read at each call, so a test can turn an open stream into a refused one
        // afterwards by setting gaveUp.
        return { closed: () => stream.gaveUp, close: () => (stream.closed = true) };
      },
      now: () => clock.now,
      every: (ms, run) => {
        const timer = { ms, run, stopped: false };
        timers.push(timer);
        return () => (timer.stopped = true);
      },
    },
    hooks,
  );
  // Worked out anew on each call, which gives the loop in tick a list of its own: a timer started
  // by a callback waits for the next tick.
  const running = () => timers.filter((timer) => !timer.stopped);
  /** Runs the timers once and lets the polls they start finish. */
  const tick = async () => {
    for (const timer of running()) timer.run();
    // The poll's promise callbacks run before a zero timeout fires, so the outcome is settled when
    // tick returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return {
    updates,
    hooks,
    opened,
    version,
    running,
    tick,
    clock,
    answer: (next: ApiResult<{ versi: string }>) => (answer = next),
  };
}

describe("the console's live updates", () => {
  it('loads again when the fingerprint moves, not on the first one nor on a repeat', () => {
    const { updates, opened, hooks } = live();
    updates.start(false);
    const stream = opened[0]?.listeners;
    stream?.open();
    // The first fingerprint only sets what later ones are compared with; the repeat of v1 equals
    // it, and v2 is the first real move.
    stream?.version('v1');
    stream?.version('v1');
    expect(hooks.changed).not.toHaveBeenCalled();
    stream?.version('v2');
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    stream?.queue();
    expect(hooks.queues).toHaveBeenCalledTimes(1);
    stream?.trouble();
    expect(hooks.state).toHaveBeenLastCalledWith('lost');
  });

  it('polls every few seconds while the stream is away, and stops once it is back', async () => {
    const { updates, opened, running, version, hooks, tick } = live();
    updates.start(false);
    opened[0]?.listeners.error();
    // An error with the stream not given up starts one polling timer. The state then turns to
    // connected before any tick, so a first poll goes out at once and not only after the interval.
    expect(running()).toMatchObject([{ ms: POLL_MS }]);
    await vi.waitFor(() => expect(hooks.state).toHaveBeenLastCalledWith('connected'));
    expect(hooks.queues).toHaveBeenCalled();
    // Forgets that immediate poll, so the count below belongs to the tick alone.
    version.mockClear();
    await tick();
    expect(version).toHaveBeenCalledTimes(1);
    opened[0]?.listeners.open();
    expect(running()).toEqual([]);
  });

  it('asks for a refused stream again only after a minute, polling meanwhile', async () => {
    const { updates, opened, hooks, clock, tick } = live();
    updates.start(false);
    const first = opened[0];
    if (first === undefined) throw new Error('no stream');
    // Has to be set before the error is reported: an error on a stream that has given up means it
    // will not come back by itself and must be opened anew.
    first.gaveUp = true;
    first.listeners.error();
    await vi.waitFor(() => expect(hooks.state).toHaveBeenLastCalledWith('polling'));
    // One millisecond short of the wait, a poll must not open a stream; the next tick, exactly at
    // the limit, must. The clock stood still since the error, so the wait is counted from START.
    clock.now += REFUSED_RETRY_MS - 1;
    await tick();
    expect(opened).toHaveLength(1);
    clock.now += 1;
    await tick();
    expect(opened).toHaveLength(2);
  });

  it.each([
    [
      'an ended session',
      { kind: 'rejected', status: 401, message: 'Sesi berakhir', fields: {}, value: {} },
      'signedOut',
    ],
    ['no network', { kind: 'cannot-connect', message: 'Tidak dapat terhubung' }, 'lost'],
  ] as const)('says %s found by the poll', async (_, refusal, outcome) => {
    const { updates, hooks, answer } = live({ streams: false });
    // Set before the start, because the first poll is sent during it.
    answer(refusal);
    updates.start(false);
    await vi.waitFor(() =>
      outcome === 'signedOut'
        ? expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir')
        : expect(hooks.state).toHaveBeenCalledWith('lost'),
    );
  });

  it('keeps nothing open out of view and catches up when back', () => {
    const { updates, opened, hooks, running } = live();
    updates.start(true);
    expect(opened).toHaveLength(0);
    // Coming back into view reloads the list and the queues without comparing fingerprints, as
    // changes may have gone unseen while nothing was open.
    updates.visibility(false);
    expect(opened).toHaveLength(1);
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    expect(hooks.queues).toHaveBeenCalledTimes(1);
    updates.visibility(true);
    expect(opened[0]?.closed).toBe(true);
    expect(running()).toEqual([]);
    updates.stop();
    // Once stopped, a return into view must not open a stream, so the count stays at the one
    // opened earlier.
    updates.visibility(false);
    expect(opened).toHaveLength(1);
  });

  it('changes nothing after it stopped, even for a poll that was under way', async () => {
    const { updates, hooks, version } = live({ streams: false });
    updates.start(false);
    updates.stop();
    // Shows that the poll really was sent before the stop; the silent hooks below then mean its
    // answer was dropped, not that nothing was asked.
    expect(version).toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(hooks.state).not.toHaveBeenCalled();
    expect(hooks.queues).not.toHaveBeenCalled();
  });
});
