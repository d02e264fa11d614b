import { configureFonts, MD2LightTheme, MD3LightTheme, type MD2Theme } from 'react-native-paper';

import type { TextStyle } from 'react-native';

/** The app's primary blue: every shade of the primary palette is this one colour. */
export const primaryBlue = '#00BFFF';
/** The fill of the sign-out button. */
export const signOutRed = '#F44336';

/**
 * Roboto ships with the app: the font files are loaded by `useFonts` in `MyApp`
 * under these family names, one family per weight so that no platform has to
 * synthesise a weight it lacks.
 */
export const robotoFamilies = {
  regular: 'Roboto',
  medium: 'Roboto-Medium',
  light: 'Roboto-Light',
  thin: 'Roboto-Thin',
  italic: 'Roboto-Italic',
} as const;

const roboto = {
  regular: { fontFamily: robotoFamilies.regular, fontWeight: 'normal' as const },
  medium: { fontFamily: robotoFamilies.medium, fontWeight: 'normal' as const },
  light: { fontFamily: robotoFamilies.light, fontWeight: 'normal' as const },
  thin: { fontFamily: robotoFamilies.thin, fontWeight: 'normal' as const },
};

/**
 * The one light theme. Material 2: its filled title bars, raised buttons with
 * shadows and small corner radius are the look the screens are drawn in; the
 * Material 3 theme would tint surfaces and draw title bars in the surface colour.
 */
// The date picker and the dialogs read Material 3's surface tints whatever the theme;
// without them the form's picker and the account chooser crash on their first render.
const surfaceTints = { elevation: MD3LightTheme.colors.elevation };

export const theme: MD2Theme = {
  ...MD2LightTheme,
  dark: false,
  colors: {
    ...MD2LightTheme.colors,
    ...surfaceTints,
    primary: primaryBlue,
    accent: primaryBlue,
  },
  fonts: configureFonts({
    isV3: false,
    config: { web: roboto, ios: roboto, android: roboto, default: roboto },
  }),
};

/** Text styles of the Material 2 type scale that the screens use. */
export const textStyles = {
  /** Large headline (24). */
  headline: { ...roboto.regular, fontSize: 24, lineHeight: 32 },
  /** Subtitle (16). */
  subtitle: { ...roboto.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
  /** The default text style of a button. */
  button: { ...roboto.medium, fontSize: 14, letterSpacing: 1.25 },
  body: { ...roboto.regular, fontSize: 14, lineHeight: 20 },
  italic: { fontFamily: robotoFamilies.italic, fontSize: 14, lineHeight: 20 },
} satisfies Record<string, TextStyle>;

/** The one supported locale: the toolkit's own texts (date picker) are US English. */
export const locale = 'en-US';
