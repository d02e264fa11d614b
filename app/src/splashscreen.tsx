import { takeBootSplashElapsed } from './bootSplash';
import { SplashPicture } from './components/SplashPicture';
import { useDeps } from './deps';
import { ScreenState, useScreenState } from './state/ScreenState';

import type { AppNavigation, ScreenProps } from './navigation/routes';
import type { StartTimer } from './platform/timer';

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

  /** `alreadyShownMs`: how long the same picture has been showing before this screen. */
  constructor(navigation: Pick<AppNavigation, 'reset'>, timer: StartTimer, alreadyShownMs = 0) {
    super();
    this.cancelTimer = timer(Math.max(0, SPLASH_MS - alreadyShownMs), () => {
      navigation.reset({ index: 0, routes: [{ name: 'Beranda' }] });
    });
  }
}

export default function Splashscreen({ navigation }: ScreenProps<'Splashscreen'>) {
  const { timer } = useDeps();
  useScreenState(
    () => new _SplashscreenState(navigation, timer, takeBootSplashElapsed(Date.now())),
  );
  return <SplashPicture />;
}
