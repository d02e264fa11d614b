import { configureFonts, MD2LightTheme, MD3LightTheme, type MD2Theme } from 'react-native-paper';

import { DEFAULT_CONTRAST, type ContrastSettings } from './platform/contrastSettings';

import type { TextStyle } from 'react-native';

/**
 * Every colour the app draws, by what it is for. Screens and components read these
 * (lint refuses colour literals anywhere else), so one value changes in one place. The blue
 * and the red follow the system's contrast settings: they are the palette's (`usePalette`).
 */
export const colors = {
  /** Text and icons on the primary blue (and on the red). */
  onPrimary: '#FFFFFF',
  /** The press ripple over a primary-blue button. */
  onPrimaryRipple: 'rgba(255, 255, 255, 0.3)',
  /** The faint press ripple over a picture card. */
  onPrimaryRippleFaint: 'rgba(255, 255, 255, 0.1)',
  /** A message about a failure, under what it concerns. */
  error: '#B00020',
  /** The screen's ground. */
  background: '#FAFAFA',
  /** Cards, tiles and choice buttons. */
  surface: '#FFFFFF',
  /** Text on light grounds where the primary blue would be too faint. */
  textStrong: 'rgba(0, 0, 0, 0.87)',
  /** The drop shadow under the information cards. */
  shadow: '#9E9E9E',
  /** The line between history rows. */
  divider: '#e0e0e0',
  /** Under a picture card's photo: it shows through and darkens it slightly. */
  pictureGround: '#000000',
  /** An icon given no colour of its own. */
  iconDefault: '#000000',
  /** A QR code's dark modules and its quiet zone: black on white for every scanner. */
  qrDark: '#000000',
  qrLight: '#FFFFFF',
  /** The dimming under a progress indicator that covers the screen. */
  scrim: 'rgba(0, 0, 0, 0.5)',
  /** The light grey layer that keeps the form from input while it is sent. */
  scrimLight: 'rgba(158, 158, 158, 0.3)',
  /** A note that stays until read (the form's load failure, the history's kept rows). */
  notice: '#FFF3E0',
  onNotice: '#3E2723',
  noticeAccent: '#BF360C',
} as const;

/** The colours that follow the system's contrast settings. */
export interface Palette {
  /** The app's primary blue: every shade of the primary palette, title bars, bands, tiles. */
  primary: string;
  /** The sign-out button and the procedure page's important notes. */
  danger: string;
}

/** The known look: white on #00BFFF (about 2.1:1), the look the app is known by. */
export const DEFAULT_PALETTE: Palette = { primary: '#00BFFF', danger: '#F44336' };

/**
 * More contrast on request: the same layout with a darker blue and red that white text reads
 * on at 4.5:1 or more. Bold text asks for it too: a person who needs heavier strokes reads
 * white on light blue no better.
 */
export const MORE_CONTRAST_PALETTE: Palette = { primary: '#0077B6', danger: '#C62828' };

export function paletteFor({ moreContrast, boldText }: ContrastSettings): Palette {
  return moreContrast || boldText ? MORE_CONTRAST_PALETTE : DEFAULT_PALETTE;
}

/**
 * Every space the screens leave around and between things, by size: margins, paddings and
 * gaps read these, so the same step is the same space everywhere. A space outside the scale
 * (a touch target's 48, the splash picture's frame) stays written where it is used.
 */
export const spacing = {
  xxs: 2,
  xs: 4,
  s: 8,
  m: 12,
  l: 16,
  xl: 24,
  xxl: 32,
} as const;

/**
 * Roboto ships with the app: `useAppFonts` (fonts.ts) loads the font files under
 * these family names, one family per weight so that no platform has to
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
 * With the system's bold text on, every weight one step heavier (medium, the heaviest face that
 * ships, stays medium): the same faces, so nothing more is loaded.
 */
const robotoBold = {
  regular: roboto.medium,
  medium: roboto.medium,
  light: roboto.regular,
  thin: roboto.light,
};

function fontsFor(boldText: boolean) {
  return boldText ? robotoBold : roboto;
}

// The date picker and the dialogs read Material 3's surface tints whatever the theme;
// without them the form's picker and the account chooser crash on their first render.
const surfaceTints = { elevation: MD3LightTheme.colors.elevation };

/**
 * The one light theme, in the palette and weights the system's settings ask for. Material 2:
 * its filled title bars, raised buttons with shadows and small corner radius are the look the
 * screens are drawn in; the Material 3 theme would tint surfaces and draw title bars in the
 * surface colour.
 */
export function paperThemeFor(settings: ContrastSettings): MD2Theme {
  const { primary } = paletteFor(settings);
  const faces = fontsFor(settings.boldText);
  return {
    ...MD2LightTheme,
    dark: false,
    colors: { ...MD2LightTheme.colors, ...surfaceTints, primary, accent: primary },
    fonts: configureFonts({
      isV3: false,
      config: { web: faces, ios: faces, android: faces, default: faces },
    }),
  };
}

/** The theme of the known look (tests draw under it). */
export const theme: MD2Theme = paperThemeFor(DEFAULT_CONTRAST);

/** Text styles of the Material 2 type scale that the screens use, in the weights asked for. */
export function textStylesFor({ boldText }: ContrastSettings) {
  const faces = fontsFor(boldText);
  return {
    /** Large headline (24). */
    headline: { ...faces.regular, fontSize: 24, lineHeight: 32 },
    /** Subtitle (16). */
    subtitle: { ...faces.regular, fontSize: 16, lineHeight: 24, letterSpacing: 0.15 },
    /** The default text style of a button. */
    button: { ...faces.medium, fontSize: 14, letterSpacing: 1.25 },
    body: { ...faces.regular, fontSize: 14, lineHeight: 20 },
    italic: {
      fontFamily: robotoFamilies.italic,
      fontWeight: boldText ? ('bold' as const) : ('normal' as const),
      fontSize: 14,
      lineHeight: 20,
    },
  } satisfies Record<string, TextStyle>;
}

export type TextStyles = ReturnType<typeof textStylesFor>;
