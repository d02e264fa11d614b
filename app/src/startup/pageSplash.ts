/**
 * On devices the app itself draws the first picture: there is no page splash to take
 * over, and the rest of the app is loaded once that picture has been drawn.
 */
export const pageSplash = {
  /** When the page's own splash picture was first painted, on `Date.now()`'s clock. */
  shownAt: (): number | null => null,
  /** Removes the page's own splash once the app draws the same picture under it. */
  remove: (): void => {},
  /** Whether the rest of the app may load before the app's own first frame. */
  loadsAtOnce: false,
};
