/**
 * The faces the home screen draws its texts in (the families of `robotoFamilies` in
 * src/theme.ts: regular, medium and italic), named here so the first script need not load the
 * theme and its toolkit.
 */
const HOME_FAMILIES = new Set(['Roboto', 'Roboto-Medium', 'Roboto-Italic']);

type Face = Pick<FontFace, 'family' | 'load'>;

/**
 * Starts fetching the home screen's faces once the app's first script runs: the splash draws no
 * text, so fetching them beside the scripts (as a preload in the page would) only slowed the
 * scripts on a slow connection, and they still arrive long before home. Each family's last face
 * in the page (scripts/post-export.mjs) is the small one that holds the app's own letters.
 */
export function loadHomeFonts(faces: Iterable<Face> = document.fonts): void {
  const last = new Map<string, Face>();
  for (const face of faces) {
    const family = face.family.replace(/^["']|["']$/g, '');
    if (HOME_FAMILIES.has(family)) last.set(family, face);
  }
  for (const face of last.values()) face.load().catch(() => {});
}
