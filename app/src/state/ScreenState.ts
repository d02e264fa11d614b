import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object. Fields change only through `setState`,
 * which applies the change and asks the screen to rebuild. Once the screen has
 * left the navigation stack (`dispose`), updates are skipped altogether, so a
 * reply that arrives late changes nothing.
 *
 * The constructor only sets fields: the first load and timers belong in `onStart`,
 * which `start` runs once, when the screen is first shown.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private started = false;
  private disposed = false;

  /** True while the screen is shown (from creation until `dispose`, again after `start`). */
  get mounted(): boolean {
    return !this.disposed;
  }

  protected setState(update: () => void): void {
    if (this.disposed) return;
    update();
    this.version += 1;
    for (const listener of this.listeners) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  /**
   * The screen is shown: the first call runs `onStart`. A call after `dispose` (React's
   * StrictMode hides and shows the same screen once in development) lets updates through
   * again and starts nothing twice.
   */
  start(): void {
    this.disposed = false;
    if (this.started) return;
    this.started = true;
    this.onStart();
  }

  /** The screen's first loads and timers: run once by `start`, never by the constructor. */
  protected onStart(): void {}

  /** The screen has gone: updates from now on are skipped. */
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * Creates the state object once for the life of the screen, rebuilds the screen on every
 * `setState`, starts the state when the screen is shown and disposes it when it goes.
 * A layout effect, so what `start` sets (a spinner) is already in the first picture.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useLayoutEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
