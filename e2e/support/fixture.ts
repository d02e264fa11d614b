import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';

import { launchBrowser } from './browser';
import { startServer, type RunningServer, type ServerOptions } from './server';

/** One server and one browser for the journeys of a file; `options` are the service's. */
export function useApp(options: ServerOptions = {}): {
  readonly url: string;
  readonly browser: Browser;
  readonly server: RunningServer;
  /** Moves a registration in progress to the finished ones, as the counter does. */
  finish(code: string): Promise<boolean>;
  addStaff(username: string, password: string, role?: 'petugas' | 'supervisor'): Promise<void>;
} {
  let server: RunningServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await startServer(undefined, 0, options);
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
    get server() {
      if (!server) throw new Error('server not started');
      return server;
    },
    addStaff(username, password, role) {
      if (!server) throw new Error('server not started');
      return server.addStaff(username, password, role);
    },
    get browser() {
      if (!browser) throw new Error('browser not launched');
      return browser;
    },
    finish(code) {
      if (!server) throw new Error('server not started');
      return server.finish(code);
    },
  };
}
