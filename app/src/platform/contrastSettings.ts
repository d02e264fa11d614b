/**
 * What the person asked the system for: more contrast (the darker blue and red), and bold text
 * (bolder weights too). Read as the app runs, so a change in the settings shows at once.
 */
export interface ContrastSettings {
  readonly moreContrast: boolean;
  readonly boldText: boolean;
}

/** The settings and their changes, as `useSyncExternalStore` reads a store. */
export interface ContrastSource {
  /** The settings known now; the same object until they change. */
  current(): ContrastSettings;
  /** Calls `listener` after each change; gives the call that stops it. */
  subscribe(listener: () => void): () => void;
}

export const DEFAULT_CONTRAST: ContrastSettings = { moreContrast: false, boldText: false };
