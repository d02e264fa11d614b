const SPLASH_ID = 'boot-splash';

/**
 * The web page draws the splash picture itself, from index.html, before any script has
 * arrived. The app draws the same picture under it and then removes the page's copy, so
 * the hand-over changes no pixel; the splash's 2 seconds count from the page's first paint.
 */
export const pageSplash = {
  shownAt: (): number | null => {
    if (typeof document === 'undefined' || !document.getElementById(SPLASH_ID)) return null;
    const paint = performance.getEntriesByName('first-contentful-paint')[0];
    // The paint's age is read on the page's own clock and only then put on Date.now()'s:
    // `performance.timeOrigin` and Date.now() drift apart by tens of milliseconds, which
    // made the splash show that much longer than its 2 seconds.
    return paint ? Date.now() - (performance.now() - paint.startTime) : null;
  },
  remove: (): void => {
    if (typeof document !== 'undefined') document.getElementById(SPLASH_ID)?.remove();
  },
  // The picture is already on screen: fetch the rest at once, during the splash.
  loadsAtOnce: true,
};
