// Read when the page's script first runs, before the navigation writes the splash's address.
let first: string | null = window.location.pathname + window.location.search;

/** The address the page was loaded at, once: a later splash (after a sign-out) opens home. */
export function takeStartPath(): string | null {
  const path = first;
  first = null;
  return path;
}
