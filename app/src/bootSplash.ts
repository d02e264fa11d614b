/**
 * While the app's code is still loading, the start-up shows the splash picture
 * on its own. The splash screen then counts its 2 seconds from that moment,
 * not from when its own code arrived.
 */
let shownAt: number | null = null;

export function markBootSplashShown(now: number): void {
  shownAt ??= now;
}

/** The picture became visible only now (a platform splash covered it until then). */
export function restartBootSplashClock(now: number): void {
  if (shownAt !== null) shownAt = now;
}

/** How long the start-up picture has been showing; 0 after the first call. */
export function takeBootSplashElapsed(now: number): number {
  if (shownAt === null) return 0;
  const elapsed = Math.max(0, now - shownAt);
  shownAt = null;
  return elapsed;
}
