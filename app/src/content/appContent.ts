import { config } from '@/config';
import { consoleLog } from '@/platform/debugLog';
import { deviceKeptContent } from '@/platform/keptContent';
import { realTimer } from '@/platform/timer';

import { contentClient } from './contentClient';
import { ContentStore } from './ContentStore';

/** The app's one store of the office's pages, started by the shell once home is shown. */
export const appContent = new ContentStore({
  storage: deviceKeptContent,
  fetchContent: contentClient(config.baseUrl, config.requestTimeoutMs),
  log: consoleLog,
  now: () => Date.now(),
  timer: realTimer,
  // Its own chunk: the check and the texts' rules stay out of the first screen's script.
  loadReader: () => import('./readContent').then((module) => module.readPages),
});
