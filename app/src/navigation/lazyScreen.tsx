import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { LoadFailed } from '../components/LoadFailed';
import { Loading } from '../components/Loading';

/** The screen's code could not be fetched (a bad connection), as opposed to a fault in it. */
class ScreenLoadError extends Error {}

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

class LoadBoundary extends Component<
  { onRetry: () => void; children: ReactNode },
  { error: unknown }
> {
  state: { error: unknown } = { error: undefined };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    // Only a failed fetch is ours to explain; any other fault goes on up.
    if (!(error instanceof ScreenLoadError)) throw error;
    return <LoadFailed onRetry={this.props.onRetry} />;
  }
}

export type LazyScreen<P> = ComponentType<P> & {
  /**
   * Fetches the screen's code ahead of its first showing, without running it (with `prefetch`)
   * or by loading it; a failure is left to that showing.
   */
  preload(): void;
};

/**
 * A screen whose code is fetched the first time it is shown (or when preloaded). While it
 * arrives a spinner stands in; if the fetch fails, a message with a way to try again, and
 * the try fetches afresh. Once it has arrived the screen shows at once on every later visit.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  prefetch?: () => void,
): LazyScreen<P> {
  let fetching: ReturnType<Loader<P>> | null = null;
  const fetchOnce = () =>
    (fetching ??= load().catch((error: unknown) => {
      fetching = null;
      throw new ScreenLoadError(error instanceof Error ? error.message : String(error));
    }));
  let Lazy = lazy(fetchOnce);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Lazy = lazy(fetchOnce);
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<Loading spinner="platform" />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  LazyScreen.preload = () => {
    if (prefetch) prefetch();
    else fetchOnce().catch(() => {});
  };
  return LazyScreen;
}
