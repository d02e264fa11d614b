import { startTransition, useEffect, useState } from 'react';

import { ScreenState } from './ScreenState';

/** Told of a change to its part; `deferred`: the change may wait behind urgent work. */
type PartListener = (deferred: boolean) => void;

/**
 * A screen state whose parts can change alone. `setState(update, parts)` rebuilds the
 * screen and wakes the components of those parts; `setParts` changes what only those
 * parts show and wakes them without rebuilding the screen. Both are skipped once the
 * screen has left the stack, as every `setState` is.
 */
export abstract class PartsState<Part extends string> extends ScreenState {
  private readonly partListeners = new Map<Part, Set<PartListener>>();
  private readonly partVersions = new Map<Part, number>();

  protected override setState(update: () => void, parts: Iterable<Part> = []): void {
    if (!this.mounted) return;
    super.setState(update);
    this.wake(parts, false);
  }

  /**
   * A change only `parts` show. `deferred`: their components rebuild in a transition,
   * in slices between frames, and typing meanwhile goes first.
   */
  protected setParts(parts: Iterable<Part>, update: () => void, deferred = false): void {
    if (!this.mounted) return;
    update();
    this.wake(parts, deferred);
  }

  private wake(parts: Iterable<Part>, deferred: boolean): void {
    for (const part of parts) {
      this.partVersions.set(part, this.getPartVersion(part) + 1);
      for (const listener of this.partListeners.get(part) ?? []) listener(deferred);
    }
  }

  readonly subscribePart = (part: Part, listener: PartListener): (() => void) => {
    let listeners = this.partListeners.get(part);
    if (!listeners) {
      listeners = new Set();
      this.partListeners.set(part, listeners);
    }
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };

  /** Counts the changes to one part. */
  readonly getPartVersion = (part: Part): number => this.partVersions.get(part) ?? 0;
}

/**
 * Rebuilds the calling component whenever its part changes, urgently or in a
 * transition as the change asks. (`useSyncExternalStore` cannot wait: every change
 * through it renders at once.)
 */
export function usePart<Part extends string>(state: PartsState<Part>, part: Part): void {
  const [, setSeen] = useState(() => state.getPartVersion(part));
  useEffect(() => {
    const sync = (deferred: boolean) => {
      const version = state.getPartVersion(part);
      if (deferred) startTransition(() => setSeen(version));
      else setSeen(version);
    };
    const unsubscribe = state.subscribePart(part, sync);
    // A change between the render and the subscription.
    sync(false);
    return unsubscribe;
  }, [state, part]);
}
