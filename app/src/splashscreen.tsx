import { Image, StyleSheet, View } from 'react-native';

import { useDeps } from './deps';
import type { AppNavigation, ScreenProps } from './navigation/routes';
import type { StartTimer } from './platform/timer';
import { ScreenState, useScreenState } from './state/ScreenState';

const background = require('../assets/splashscreen.png');
const logo = require('../assets/logo.png');

/** How long the splash screen shows. */
export const SPLASH_MS = 2000;

/**
 * Starts the one-shot timer at creation; when it fires, a fresh home screen
 * becomes the only page. The timer is deliberately not cancelled when the
 * screen goes away early: after a sign-out the reset must still happen, so
 * that the signed-in home screen below is never left in place.
 */
export class _SplashscreenState extends ScreenState {
  readonly cancelTimer: () => void;

  constructor(navigation: Pick<AppNavigation, 'reset'>, timer: StartTimer) {
    super();
    this.cancelTimer = timer(SPLASH_MS, () => {
      navigation.reset({ index: 0, routes: [{ name: 'Beranda' }] });
    });
  }
}

export default function Splashscreen({ navigation }: ScreenProps<'Splashscreen'>) {
  const { timer } = useDeps();
  useScreenState(() => new _SplashscreenState(navigation, timer));
  return (
    <View style={styles.screen} testID="splashscreen">
      <Image source={background} resizeMode="stretch" style={styles.background} />
      <View style={styles.logoBox} pointerEvents="none">
        <Image
          source={logo}
          resizeMode="contain"
          style={styles.logo}
          accessibilityLabel="Logo Satlantas Polresta Wetanjaya"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Width and height are given: the web would otherwise keep the picture's own size.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The logo keeps its own size but never comes closer than 64 to an edge.
  logoBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    padding: 64,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { maxWidth: '100%', maxHeight: '100%' },
});
