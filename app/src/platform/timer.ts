/** A one-shot timer: calls `fire` once after `ms`; the returned function cancels it. */
export type StartTimer = (ms: number, fire: () => void) => () => void;

export const realTimer: StartTimer = (ms, fire) => {
  const handle = setTimeout(fire, ms);
  return () => clearTimeout(handle);
};

/** A timer that fires only when a test says so. */
export class FakeTimer {
  private pending: { ms: number; fire: () => void; done: boolean }[] = [];

  readonly start: StartTimer = (ms, fire) => {
    const entry = { ms, fire, done: false };
    this.pending.push(entry);
    return () => {
      entry.done = true;
    };
  };

  /** Delays of the timers still waiting. */
  get waiting(): number[] {
    return this.pending.filter((entry) => !entry.done).map((entry) => entry.ms);
  }

  /** Fires every waiting timer once. */
  fireAll(): void {
    const due = this.pending.filter((entry) => !entry.done);
    this.pending = [];
    for (const entry of due) {
      entry.done = true;
      entry.fire();
    }
  }
}
