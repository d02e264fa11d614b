import { useCallback, useSyncExternalStore } from 'react';

import { ScreenState } from './ScreenState';

/**
 * A screen state whose parts can change alone. `setState(update, parts)` rebuilds the
 * screen and wakes the components of those parts; `setParts` changes what only those
 * parts show and wakes them without rebuilding the screen. Both are skipped once the
 * screen has left the stack, as every `setState` is.
 */
export abstract class PartsState<Part extends string> extends ScreenState {
  private readonly partListeners = new Map<Part, Set<() => void>>();
  private readonly partVersions = new Map<Part, number>();

  protected override setState(update: () => void, parts: Iterable<Part> = []): void {
    if (!this.mounted) return;
    super.setState(update);
    this.wake(parts);
  }

  /** A change only `parts` show. */
  protected setParts(parts: Iterable<Part>, update: () => void): void {
    if (!this.mounted) return;
    update();
    this.wake(parts);
  }

  private wake(parts: Iterable<Part>): void {
    for (const part of parts) {
      this.partVersions.set(part, this.getPartVersion(part) + 1);
      for (const listener of this.partListeners.get(part) ?? []) listener();
    }
  }

  readonly subscribePart = (part: Part, listener: () => void): (() => void) => {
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

/** What a component needs of a state to follow one of its parts. */
interface Parts<Part extends string> {
  subscribePart(part: Part, listener: () => void): () => void;
  getPartVersion(part: Part): number;
}

/** What `usePart` compares by default: any change of the part rebuilds. */
const changes = <Part extends string>(state: Parts<Part>, part: Part): number =>
  state.getPartVersion(part);

/**
 * Rebuilds the calling component whenever its part changes. `read` (a function that
 * stays the same, e.g. one declared beside the component) narrows that: the component
 * rebuilds only when what `read` gives has changed.
 */
export function usePart<Part extends string, State extends Parts<Part>>(
  state: State,
  part: Part,
  read: (state: State, part: Part) => unknown = changes,
): void {
  const subscribe = useCallback(
    (listener: () => void) => state.subscribePart(part, listener),
    [state, part],
  );
  const snapshot = useCallback(() => read(state, part), [state, part, read]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
