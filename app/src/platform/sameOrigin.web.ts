/** The service serves the web build, so by default the app talks to where it was loaded from. */
export function sameOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
