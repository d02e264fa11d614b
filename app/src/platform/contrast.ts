import { AccessibilityInfo, Platform } from 'react-native';

import { DEFAULT_CONTRAST, type ContrastSettings, type ContrastSource } from './contrastSettings';

/** The part of React Native's AccessibilityInfo read here. */
export type AccessibilityApi = Pick<
  typeof AccessibilityInfo,
  'isBoldTextEnabled' | 'isDarkerSystemColorsEnabled' | 'isHighTextContrastEnabled'
> & {
  addEventListener(
    event: 'boldTextChanged' | 'darkerSystemColorsChanged' | 'highTextContrastChanged',
    handler: (enabled: boolean) => void,
  ): { remove(): void };
};

/** Which system setting stands for which of ours, per platform. */
const SETTINGS = {
  ios: [
    ['moreContrast', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
    ['boldText', 'isBoldTextEnabled', 'boldTextChanged'],
  ],
  android: [['moreContrast', 'isHighTextContrastEnabled', 'highTextContrastChanged']],
} as const;

/**
 * The phone's settings: iOS "Increase Contrast" and "Bold Text", Android's high-contrast text.
 * The system answers only asynchronously, so the first picture has the default look and the
 * app redraws when the answer (or a later change) arrives. A system that cannot answer keeps
 * the default look.
 */
export function systemContrast(
  api: AccessibilityApi = AccessibilityInfo,
  os: string = Platform.OS,
): ContrastSource {
  const settings = os === 'ios' || os === 'android' ? SETTINGS[os] : [];
  let value = DEFAULT_CONTRAST;
  const listeners = new Set<() => void>();
  let watching = false;
  const set = (key: keyof ContrastSettings, enabled: boolean) => {
    if (value[key] === enabled) return;
    value = { ...value, [key]: enabled };
    for (const listener of [...listeners]) listener();
  };
  // Once, for the app's life: the settings are the device's, not a screen's.
  const watch = () => {
    if (watching) return;
    watching = true;
    for (const [key, read, event] of settings) {
      let changed = false;
      try {
        api.addEventListener(event, (enabled) => {
          changed = true;
          set(key, enabled === true);
        });
        // An answer that comes after a change event is older than it.
        api[read]().then(
          (enabled) => changed || set(key, enabled),
          () => undefined,
        );
      } catch {
        // An older system without this setting: the default look.
      }
    }
  };
  return {
    current: () => value,
    subscribe(listener) {
      watch();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

let instance: ContrastSource | undefined;

/** The app's one source of the system's contrast settings. */
export function contrastSource(): ContrastSource {
  return (instance ??= systemContrast());
}
