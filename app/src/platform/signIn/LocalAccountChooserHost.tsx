import { useEffect, useState, useSyncExternalStore } from 'react';

import type { AccountChooserBridge } from './accountChooserBridge';
import type { LocalAccountChooser } from './LocalAccountChooser';

type Chooser = typeof LocalAccountChooser;

let fetching: Promise<Chooser> | null = null;

/**
 * The chooser's code, fetched the first time a sign-in asks for it (a file of its own on the
 * web, so the start-up neither fetches nor runs it); a failed fetch is tried afresh next time.
 */
export function loadChooser(): Promise<Chooser> {
  fetching ??= import('./LocalAccountChooser').then(
    (module) => module.LocalAccountChooser,
    (error: unknown) => {
      fetching = null;
      throw error;
    },
  );
  return fetching;
}

/**
 * Mounted once at the root (inside PaperProvider): shows the chooser whenever a sign-in asks.
 * When its code cannot be fetched, the sign-in is told so, and says so to the person.
 */
export function LocalAccountChooserHost({
  bridge,
  load = loadChooser,
}: {
  bridge: AccountChooserBridge;
  load?: () => Promise<Chooser>;
}) {
  const request = useSyncExternalStore(
    (listener) => bridge.attach(listener),
    () => bridge.current,
  );
  const [Chooser, setChooser] = useState<Chooser | null>(null);
  useEffect(() => {
    if (!request || Chooser) return;
    let shown = true;
    load().then(
      (component) => {
        if (shown) setChooser(() => component);
      },
      () => request.answer({ kind: 'unavailable' }),
    );
    return () => {
      shown = false;
    };
  }, [request, Chooser, load]);
  if (!request || !Chooser) return null;
  return (
    <Chooser
      key={request.id}
      accounts={request.accounts}
      onChoose={(account) => request.answer({ kind: 'chosen', account })}
      onClose={() => request.answer({ kind: 'closed' })}
    />
  );
}

/** Fetches the chooser's code ahead of the first sign-in, without running it. */
export function prefetchChooser(): void {
  __prefetchImport('./LocalAccountChooser');
}
