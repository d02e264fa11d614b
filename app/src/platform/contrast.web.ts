import { DEFAULT_CONTRAST, type ContrastSettings, type ContrastSource } from './contrastSettings';

/** The part of a media query list read here (Safari before 14 has only `addListener`). */
export interface MediaList {
  readonly matches: boolean;
  addEventListener?(type: 'change', listener: () => void): void;
  addListener?(listener: () => void): void;
}

/** The browser asks for more contrast, or draws in its own forced colours. */
const MORE_CONTRAST = ['(prefers-contrast: more)', '(forced-colors: active)'];

/**
 * The browser's `prefers-contrast: more` and `forced-colors: active`, read as the page starts
 * (so the first picture already has the right look) and followed as they change. Browsers have
 * no bold-text setting: their text size settings need nothing of ours.
 */
export function mediaContrast(
  matchMedia: ((query: string) => MediaList) | undefined = typeof window === 'undefined'
    ? undefined
    : window.matchMedia?.bind(window),
): ContrastSource {
  const lists = matchMedia === undefined ? [] : MORE_CONTRAST.map((query) => matchMedia(query));
  const listeners = new Set<() => void>();
  const read = (): ContrastSettings =>
    lists.some((list) => list.matches) ? { moreContrast: true, boldText: false } : DEFAULT_CONTRAST;
  let value = read();
  const changed = () => {
    const next = read();
    if (next.moreContrast === value.moreContrast) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };
  for (const list of lists) {
    if (list.addEventListener) list.addEventListener('change', changed);
    else list.addListener?.(changed);
  }
  return {
    current: () => value,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let instance: ContrastSource | undefined;

/** The page's one source of the browser's contrast settings. */
export function contrastSource(): ContrastSource {
  return (instance ??= mediaContrast());
}
