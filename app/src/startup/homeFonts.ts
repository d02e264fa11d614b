/** On devices the fonts ship inside the app and are loaded by the shell (src/fonts.ts). */
export function loadHomeFonts(): void {}
