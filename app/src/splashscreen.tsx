import { takeBootSplashElapsed } from './bootSplash';
import { SplashPicture } from './components/SplashPicture';
import { useDeps } from './deps';
import { resumeRoutes } from './navigation/linking';
import { takeStartPath } from './platform/startPath';
import { ScreenState, useScreenState } from './state/ScreenState';

import type { AppNavigation, ScreenProps } from './navigation/routes';
import type { StartTimer } from './platform/timer';

/** How long the splash screen shows. */
export const SPLASH_MS = 2000;

/**
 * Starts the one-shot timer when shown; when it fires, a fresh home screen
 * becomes the only page (with, on a web page loaded at a screen's address, that screen
 * above it: a reload keeps the person where they were). The timer is deliberately not cancelled when the
 * screen goes away early: after a sign-out the reset must still happen, so
 * that the signed-in home screen below is never left in place.
 */
export class _SplashscreenState extends ScreenState {
  /**
   * `alreadyShownMs`: how long the same picture has been showing before this screen, asked
   * when the screen is shown (the first screen takes the start-up picture's time).
   */
  constructor(
    private readonly navigation: Pick<AppNavigation, 'reset'>,
    private readonly timer: StartTimer,
    private readonly alreadyShownMs: () => number = () => 0,
    /** The address the page was loaded at, taken when the timer fires; none on phones. */
    private readonly startPath: () => string | null = () => null,
  ) {
    super();
  }

  protected override onStart(): void {
    this.timer(Math.max(0, SPLASH_MS - this.alreadyShownMs()), () => {
      const routes = resumeRoutes(this.startPath());
      this.navigation.reset({ index: routes.length - 1, routes });
    });
  }
}

export default function Splashscreen({ navigation }: ScreenProps<'Splashscreen'>) {
  const { timer } = useDeps();
  useScreenState(
    () =>
      new _SplashscreenState(
        navigation,
        timer,
        () => takeBootSplashElapsed(Date.now()),
        takeStartPath,
      ),
  );
  return <SplashPicture />;
}
