import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import sirv from 'sirv';

import { webBuildDir } from './paths';

export interface RunningServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:43121 */
  url: string;
  stop(): Promise<void>;
}

/**
 * Serves the web build at the site root on 127.0.0.1 and `port` (0: a free one). Paths
 * that name no file get index.html, so a reload at a deep link still loads the app.
 */
export async function startServer(root = webBuildDir, port = 0): Promise<RunningServer> {
  const serve = sirv(root, { single: true, dev: true, etag: true });
  const server = createServer((req, res) => serve(req, res));
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const { port: bound } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${bound}`,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
