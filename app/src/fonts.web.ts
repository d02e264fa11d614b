/**
 * On the web the page itself declares Roboto (WOFF2, Latin, under the same family names;
 * see scripts/post-export.mjs): the browser fetches only the faces that text uses, shows
 * text at once in a fallback face while they arrive, and the home screen's are preloaded.
 */
export function useAppFonts(): void {}
