import { CONTENT_PAGES, checkContentPage, type ContentPageName } from '@lajuria/contract';

import type { DebugLog } from '@/platform/debugLog';

export interface ReadPages {
  /** The pages that passed the check, each in its own shape. */
  pages: Partial<Record<ContentPageName, unknown>>;
  versions: Partial<Record<ContentPageName, number>>;
  /** Whether every page given passed. */
  whole: boolean;
}

/**
 * The pages of a kept copy or a served set that pass the contract's check; each that does
 * not is logged and left out. Loaded after home, with the check, so the first screen's
 * script stays small.
 */
export function readPages(
  pages: Partial<Record<ContentPageName, unknown>>,
  versions: Partial<Record<ContentPageName, unknown>>,
  from: 'kept' | 'served',
  log: DebugLog,
): ReadPages {
  const read: ReadPages = { pages: {}, versions: {}, whole: true };
  for (const name of CONTENT_PAGES) {
    if (!(name in pages)) continue;
    const version = versions[name];
    const checked = checkContentPage(name, pages[name]);
    if (!checked.ok || typeof version !== 'number' || !Number.isInteger(version)) {
      read.whole = false;
      log.write(`konten: ${from} ${name} ignored (${checked.ok ? 'no version' : checked.message})`);
      continue;
    }
    read.pages[name] = checked.value;
    read.versions[name] = version;
  }
  return read;
}
