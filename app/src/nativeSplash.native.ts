import { isRunningInExpoGo } from 'expo';
import { loadAsync } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';

import { restartBootSplashClock } from './bootSplash';
import { appFonts } from './fonts';

// Called when this module loads, before the first render: later would be too late, the
// platform would already have taken its splash away.
void SplashScreen.preventAutoHideAsync();
// Expo Go keeps its own splash and only warns about options.
if (!isRunningInExpoGo()) SplashScreen.setOptions({ duration: 200, fade: true });

const fontsLoaded = loadAsync(appFonts).catch(() => undefined);

/**
 * The platform's splash (logo on the splash picture's colour, see app.json) stays until the
 * fonts are in and the app's own splash picture has been drawn beneath it; then it fades and
 * the splash screen's 2 seconds start from that moment.
 */
export async function handOverFromNativeSplash(): Promise<void> {
  await fontsLoaded;
  SplashScreen.hide();
  restartBootSplashClock(Date.now());
}
