/**
 * Characters refused in every text: control characters other than tab and line breaks
 * (C0, DEL, C1), Unicode's format characters (bidi overrides and isolates, zero-width
 * spaces and joiners, the byte-order mark, invisible operators, tags) and the line and
 * paragraph separators. Written as ranges rather than property escapes so every engine
 * the app runs on reads it the same way; a test holds it to Unicode's own classes.
 */
export const FORBIDDEN_CHARACTERS =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u00ad\u0600-\u0605\u061c\u06dd\u070f\u0890\u0891\u08e2\u180e\u200b-\u200f\u2028-\u202e\u2060-\u2064\u2066-\u206f\ufeff\ufff9-\ufffb\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}\u{1d173}-\u{1d17a}\u{e0001}\u{e0020}-\u{e007f}]/u;

export function hasForbiddenCharacters(text: string): boolean {
  return FORBIDDEN_CHARACTERS.test(text);
}

/** Exactly sixteen digits 0–9. */
export const NIK_PATTERN = /^[0-9]{16}$/;
export const NIK_LENGTH = 16;

/**
 * Shaped like an address: something, one "@", a domain with a dot in it; no spaces.
 * Whether it reaches anyone is not ours to know.
 */
export const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
