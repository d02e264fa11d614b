/** The browser's `prefers-contrast: more`, as the page starts (a change shows on the next load). */
export function prefersMoreContrast(): boolean {
  return typeof window !== 'undefined' && window.matchMedia?.('(prefers-contrast: more)').matches;
}
