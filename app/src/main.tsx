import {
  startTransition,
  StrictMode,
  useCallback,
  useEffect,
  useRef,
  useState,
  type ComponentType,
} from 'react';
import { View } from 'react-native';

import { markBootSplashShown } from './bootSplash';
import { LoadFailed } from './components/LoadFailed';
import { SplashPicture } from './components/SplashPicture';
import { handOverFromNativeSplash } from './nativeSplash';
import { loadHomeFonts } from './startup/homeFonts';
import { loadShell } from './startup/loadShell';
import { pageSplash } from './startup/pageSplash';

/** The longest the start-up waits for its pictures before it loads the rest anyway. */
const PAINT_WAIT_MS = 500;

/**
 * Shows the splash picture on its own, and once both images have loaded and a
 * frame has been drawn, tells `onPainted`.
 */
function BootSplash({ onPainted }: { onPainted?: () => void }) {
  const loaded = useRef(0);
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    if (onPainted) {
      requestAnimationFrame(
        () => void handOverFromNativeSplash().then(() => setTimeout(onPainted, 0)),
      );
    }
  };
  const imageDone = () => {
    loaded.current += 1;
    if (loaded.current === 2) finish();
  };
  useEffect(() => {
    const fallback = setTimeout(finish, PAINT_WAIT_MS);
    return () => clearTimeout(fallback);
    // Runs once: the start-up picture is shown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SplashPicture onImageDone={imageDone} />;
}

/**
 * Draws the splash picture until the rest of the app has arrived. On the web the page has
 * already painted the same picture and the rest is fetched at once; on devices it is
 * fetched once the first frame is drawn. A failed fetch says so and offers to try again.
 */
export function MyApp() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const load = useCallback(() => {
    loadShell().then(
      // A transition: React draws the shell in slices of a few milliseconds, yielding to the
      // browser between them, while the splash stays on screen.
      (AppShell) => startTransition(() => setShell(() => AppShell)),
      () => {
        pageSplash.remove();
        setFailed(true);
      },
    );
  }, []);
  useEffect(() => {
    markBootSplashShown(pageSplash.shownAt() ?? Date.now());
    if (pageSplash.loadsAtOnce) load();
    loadHomeFonts();
  }, [load]);
  const retry = () => {
    setFailed(false);
    load();
  };

  let content;
  if (Shell) content = <Shell />;
  else if (failed) content = <LoadFailed onRetry={retry} />;
  else content = <BootSplash onPainted={pageSplash.loadsAtOnce ? undefined : load} />;
  return (
    // One landmark around every screen, for screen readers on the web.
    <View style={{ flex: 1 }} role="main">
      {content}
    </View>
  );
}

/**
 * StrictMode checks the screens in development (a load started twice, a screen frozen after
 * React's simulated remount); release builds skip it.
 */
export function main() {
  return (
    <StrictMode>
      <MyApp />
    </StrictMode>
  );
}
