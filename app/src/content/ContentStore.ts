import {
  CONTENT_PAGES,
  dayNumber,
  jakartaToday,
  noticeHolds,
  type ContentPage,
  type ContentPageName,
  type ContentPages,
} from '@lajuria/contract';

import { isObject } from '@/api/results';

import type { FetchContent } from './contentClient';
import type { readPages } from './readContent';
import type { DebugLog } from '@/platform/debugLog';
import type { KeptContentStorage } from '@/platform/keptContent';
import type { StartTimer } from '@/platform/timer';

type ReadPagesFn = typeof readPages;

/** How long a fetched set stays fresh while the app stays open. */
export const CONTENT_REFRESH_MS = 60 * 60 * 1000;

/**
 * How long after home the first fetch waits: the start's network and main thread belong to
 * home and the screens prefetched after it; the pages are shown from the kept copy meanwhile.
 */
export const CONTENT_FIRST_FETCH_MS = 5000;

/** Where a notice can stand: the home screen or one of the pages. */
export type NoticePlace = 'Beranda' | ContentPageName;

export interface ContentStoreDeps {
  storage: KeptContentStorage;
  fetchContent: FetchContent;
  log: DebugLog;
  now: () => number;
  timer: StartTimer;
  /** The reader of pages with the contract's check, loaded after home (see readContent.ts). */
  loadReader: () => Promise<ReadPagesFn>;
}

interface Kept {
  tag: string | null;
  versions: Partial<Record<ContentPageName, number>>;
  pages: Partial<Record<ContentPageName, unknown>>;
}

/**
 * The office's pages as the app shows them: the built-in ones at once, the kept ones as soon
 * as the device has read them, the served ones after one background fetch per start (and one
 * an hour while the app stays open). A page that does not pass the contract's check is
 * ignored and logged: the page keeps what it showed.
 */
export class ContentStore {
  /** The pages taken from the kept copy or the service; the others are the built-in ones. */
  private pages: Partial<ContentPages> = {};
  private versions: Partial<Record<ContentPageName, number>> = {};
  private tag: string | null = null;
  private readonly listeners = new Set<() => void>();
  private started = false;
  private cancelTimer: (() => void) | null = null;

  constructor(private readonly deps: ContentStoreDeps | null) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The page taken from the kept copy or the service, if any. */
  page<P extends ContentPageName>(name: P): ContentPage<P> | undefined {
    return this.pages[name];
  }

  version(name: ContentPageName): number {
    return this.versions[name] ?? 0;
  }

  /** The texts of the notices that hold today at `place`, in the pages' order. */
  notices(place: NoticePlace, now: number): string[] {
    const today = dayNumber(jakartaToday(now));
    const names = place === 'Beranda' ? CONTENT_PAGES : [place];
    return names.flatMap((name) =>
      (this.pages[name]?.notices ?? [])
        .filter((item) => (place !== 'Beranda' || item.beranda) && noticeHolds(item, today))
        .map((item) => item.text),
    );
  }

  now(): number {
    return this.deps?.now() ?? Date.now();
  }

  /** Reads the kept pages at once and fetches a little later; a second call does nothing. */
  async start(): Promise<void> {
    const deps = this.deps;
    if (this.started || deps === null) return;
    this.started = true;
    const kept = this.readKept(await deps.storage.read());
    if (kept !== null) await this.take(kept.pages, kept.versions, 'kept');
    this.tag = kept?.tag ?? null;
    this.cancelTimer = deps.timer(CONTENT_FIRST_FETCH_MS, () => void this.refresh());
  }

  stop(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }

  private async refresh(): Promise<void> {
    const deps = this.deps;
    if (deps === null) return;
    const reply = await deps.fetchContent(this.tag);
    // The next one in an hour, whatever this one gave: a service that is down is asked again.
    this.cancelTimer = deps.timer(CONTENT_REFRESH_MS, () => void this.refresh());
    if (reply.kind === 'same') return;
    if (reply.kind === 'failed') {
      deps.log.write(`konten: not fetched (${reply.reason}), showing what is kept`);
      return;
    }
    const served = this.readServed(reply.body);
    if (served === null) {
      deps.log.write('konten: the reply is no set of pages, ignored');
      return;
    }
    const taken = await this.take(served.pages, served.versions, 'served');
    // A set with a page that could not be read is not kept whole, so its tag is not kept
    // either: the next start asks for the full set again.
    this.tag = taken ? reply.tag : null;
    // Only pages the service gave are kept; the others stay built-in on the next start.
    const kept = Object.fromEntries(
      CONTENT_PAGES.filter((name) => name in this.versions).map((name) => [name, this.pages[name]]),
    );
    void deps.storage.write(
      JSON.stringify({ tag: this.tag, versions: this.versions, pages: kept }),
    );
  }

  private readKept(text: string | null): Kept | null {
    if (text === null) return null;
    try {
      const value: unknown = JSON.parse(text);
      if (!isObject(value) || !isObject(value.pages) || !isObject(value.versions))
        throw new Error();
      return {
        tag: typeof value.tag === 'string' ? value.tag : null,
        versions: value.versions as Kept['versions'],
        pages: value.pages,
      };
    } catch {
      this.deps?.log.write('konten: the kept pages cannot be read, using the built-in ones');
      return null;
    }
  }

  private readServed(body: unknown): Omit<Kept, 'tag'> | null {
    if (!isObject(body) || !isObject(body.pages)) return null;
    const versions: Kept['versions'] = {};
    const pages: Kept['pages'] = {};
    for (const [name, entry] of Object.entries(body.pages)) {
      if (!isObject(entry)) continue;
      pages[name as ContentPageName] = entry.document;
      versions[name as ContentPageName] = entry.version as number;
    }
    return { versions, pages };
  }

  /** Takes each page that passes the check; whether every page of the set did. */
  private async take(
    pages: Kept['pages'],
    versions: Kept['versions'],
    from: 'kept' | 'served',
  ): Promise<boolean> {
    const deps = this.deps;
    if (deps === null) return false;
    const read = (await deps.loadReader())(pages, versions, from, deps.log);
    // The check gave each page in its own shape.
    this.pages = { ...this.pages, ...(read.pages as Partial<ContentPages>) };
    this.versions = { ...this.versions, ...read.versions };
    for (const listener of this.listeners) listener();
    return read.whole;
  }
}
