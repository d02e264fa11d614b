import { Roboto_100Thin } from '@expo-google-fonts/roboto/100Thin';
import { Roboto_300Light } from '@expo-google-fonts/roboto/300Light';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_400Regular_Italic } from '@expo-google-fonts/roboto/400Regular_Italic';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';

import { robotoFamilies } from './theme';

/** The font files that ship with the app, by the family names the theme uses. */
export const appFonts = {
  [robotoFamilies.regular]: Roboto_400Regular,
  [robotoFamilies.medium]: Roboto_500Medium,
  [robotoFamilies.light]: Roboto_300Light,
  [robotoFamilies.thin]: Roboto_100Thin,
  [robotoFamilies.italic]: Roboto_400Regular_Italic,
};

/**
 * Loads the Roboto files that ship with the app. The splash screen draws no text, so the
 * first paint does not wait for them; they are in place long before the home screen.
 */
export function useAppFonts(): void {
  useFonts(appFonts);
}
