import type { ScreenState } from '@/state/ScreenState';

/** A state object as its screen has it once shown: `start` has run. */
export function started<T extends ScreenState>(state: T): T {
  state.start();
  return state;
}
