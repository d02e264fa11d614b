import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Paths that belong to the service itself and never fall back to the web app. */
export function isServicePath(url: string): boolean {
  const pathname = url.split('?')[0] ?? '';
  return /^\/(api|public|loket|layar)(\/|$)/.test(pathname);
}

export function hasWebApp(webDir: string | undefined): webDir is string {
  return webDir !== undefined && fs.existsSync(path.join(webDir, 'index.html'));
}

/** A picture or font whose name carries the hash of its content, as the web export names them. */
const HASHED_ASSET = /^assets\/.*\.[0-9a-f]{32}(@\d+(\.\d+)?x)?\.\w+$/;

/** Files whose name changes with their content may be cached for good; the page itself never. */
export function cacheControlFor(relative: string): string {
  return relative.startsWith('_expo/static/') || HASHED_ASSET.test(relative)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/**
 * Serves the exported web app at the site root. The export writes Brotli and gzip copies
 * beside each text file; the one the browser accepts is sent, the original otherwise.
 */
export async function webRoutes(app: FastifyInstance, webDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webDir,
    wildcard: true,
    index: 'index.html',
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, filePath) {
      const relative = path.relative(webDir, filePath).split(path.sep).join('/');
      reply.header('cache-control', cacheControlFor(relative.replace(/\.(br|gz)$/, '')));
    },
  });
}
