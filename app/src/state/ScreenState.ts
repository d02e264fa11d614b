import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * Base of every screen's state object. Fields change only through `setState`,
 * which applies the change and asks the screen to rebuild. Once the screen has
 * left the navigation stack (`dispose`), updates are skipped altogether, so a
 * reply that arrives late changes nothing.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private disposed = false;

  /** True while the screen is still on the navigation stack. */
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

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/**
 * Creates the state object once for the life of the screen, rebuilds the
 * screen on every `setState`, and disposes the state when the screen unmounts.
 */
export function useScreenState<T extends ScreenState>(create: () => T): T {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
