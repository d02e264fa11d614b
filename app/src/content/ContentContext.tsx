import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ContentStore, type NoticePlace } from './ContentStore';

import type { ContentPage, ContentPageName } from '@lajuria/contract';

/** Without a provider, the built-in pages: a screen drawn alone shows what the app ships. */
const ContentContext = createContext<ContentStore>(new ContentStore(null));

export function ContentProvider({ store, children }: { store: ContentStore; children: ReactNode }) {
  return <ContentContext.Provider value={store}>{children}</ContentContext.Provider>;
}

/**
 * A page's current document, `builtIn` until one is taken (the page's own module holds it, so
 * the texts load with the page); the screen draws again when a newer one is taken.
 */
export function useContentPage<P extends ContentPageName>(
  name: P,
  builtIn: ContentPage<P>,
): ContentPage<P> {
  const store = useContext(ContentContext);
  return useSyncExternalStore(store.subscribe, () => store.page(name)) ?? builtIn;
}

/** The notices that hold today at `place`. */
export function useNotices(place: NoticePlace): string[] {
  const store = useContext(ContentContext);
  // A joined text is a stable snapshot: the same notices give the same value.
  const joined = useSyncExternalStore(store.subscribe, () =>
    store.notices(place, store.now()).join('\u0000'),
  );
  return joined === '' ? [] : joined.split('\u0000');
}
