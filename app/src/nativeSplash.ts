/**
 * The web has no platform splash to hand over from: the page's own start-up picture is the
 * first thing drawn (see main.tsx and index.html).
 */
export async function handOverFromNativeSplash(): Promise<void> {}
