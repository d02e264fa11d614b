import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser } from './browser';
import { startServer, type RunningServer } from './server';

/** One server and one browser for the journeys of a file. */
export function useApp(): {
  readonly url: string;
  readonly browser: Browser;
  addStaff(username: string, password: string): Promise<void>;
} {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });
  return {
    get url() {
      if (!server) throw new Error('server not started');
      return server.url;
    },
    addStaff(username, password) {
      if (!server) throw new Error('server not started');
      return server.addStaff(username, password);
    },
    get browser() {
      if (!browser) throw new Error('browser not launched');
      return browser;
    },
  };
}
