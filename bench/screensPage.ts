import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser } from 'playwright-core';

import { exportWeb, openProbedPage, SKIP_BUILD, startServer } from './support';

/** The bench-only page with the app's form and history screens on fake dependencies. */
export const screensDir = join(dirname(fileURLToPath(import.meta.url)), 'screens');

/** Builds the screens page (unless told to reuse it) and serves it. */
export async function serveScreens() {
  if (!SKIP_BUILD) exportWeb(screensDir);
  return startServer(join(screensDir, 'dist'));
}

/** A fresh page on the start screen, fonts loaded. */
export async function openStart(browser: Browser, url: string) {
  const opened = await openProbedPage(browser, url);
  await opened.page.getByTestId('bench-start').waitFor();
  return opened;
}
