/**
 * Whether the person asked the system for more contrast, read once as the app starts. Phones
 * give their settings (iOS "Increase Contrast", Android's high-contrast text) only
 * asynchronously, after the first picture: not read yet, the default look stays.
 */
export function prefersMoreContrast(): boolean {
  return false;
}
