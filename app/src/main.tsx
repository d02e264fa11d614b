import { useEffect, useRef, useState, type ComponentType } from 'react';
import { View } from 'react-native';

import { markBootSplashShown } from './bootSplash';
import { SplashPicture } from './components/SplashPicture';
import { handOverFromNativeSplash } from './nativeSplash';

const loadShell = () => import('./AppShell');

/** The longest the start-up waits for its pictures before it loads the rest anyway. */
const PAINT_WAIT_MS = 500;

/**
 * Shows the splash picture on its own, and once both images have loaded and a
 * frame has been drawn, asks for the rest of the app. On the web the rest is a
 * separate file: fetched and run after the first paint, not before it.
 */
function BootSplash({ onPainted }: { onPainted: () => void }) {
  const loaded = useRef(0);
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    requestAnimationFrame(
      () => void handOverFromNativeSplash().then(() => setTimeout(onPainted, 0)),
    );
  };
  const imageDone = () => {
    loaded.current += 1;
    if (loaded.current === 2) finish();
  };
  useEffect(() => {
    markBootSplashShown(Date.now());
    const fallback = setTimeout(finish, PAINT_WAIT_MS);
    return () => clearTimeout(fallback);
    // Runs once: the start-up picture is shown once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <SplashPicture onImageDone={imageDone} />;
}

export function MyApp() {
  const [Shell, setShell] = useState<ComponentType | null>(null);
  return (
    // One landmark around every screen, for screen readers on the web.
    <View style={{ flex: 1 }} role="main">
      {Shell ? (
        <Shell />
      ) : (
        <BootSplash
          onPainted={() => {
            void loadShell().then((module) => setShell(() => module.default));
          }}
        />
      )}
    </View>
  );
}

export function main() {
  return <MyApp />;
}
