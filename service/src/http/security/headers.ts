import fs from 'node:fs';
import path from 'node:path';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { inlineScriptHashes } from './inlineHashes.js';

type Directives = Record<string, string[]>;

/** What the web app needs, and nothing from another origin: it is served by this service. */
export function webAppDirectives(webDir: string | undefined): Directives {
  const scripts =
    webDir === undefined
      ? []
      : inlineScriptHashes(fs.readFileSync(path.join(webDir, 'index.html'), 'utf8'));
  return {
    'default-src': ["'self'"],
    // The inline scripts of index.html, by hash: exactly those, nothing injected.
    'script-src': ["'self'", ...scripts],
    // expo-font writes each font's @font-face into a <style> as it loads, in whatever order
    // the fonts come: no hash can name that text. Styles can't run script; scripts stay strict.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'"],
    // The service worker that keeps the app offline, and the manifest that installs it.
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
}

/** The service's own pages: everything from here, nothing inline, nothing from elsewhere. */
export const OWN_PAGE_DIRECTIVES: Directives = {
  'default-src': ["'none'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'font-src': ["'self'"],
  'img-src': ["'self'"],
  'connect-src': ["'self'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/** The counter console: its own page's policy, plus the camera and the QR decoder's worker. */
export const LOKET_DIRECTIVES: Directives = {
  ...OWN_PAGE_DIRECTIVES,
  // The QR decoder's worker, where the browser has no detector of its own.
  'worker-src': ["'self'"],
  'media-src': ["'self'"],
};

/** A policy as a header spells it. */
export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join(';');
}

/**
 * Security headers of the pages and pictures: the web app's Content-Security-Policy by
 * default (routes with a page of their own set theirs), no framing, no sniffing, no referrer.
 */
export async function pageHeaders(pages: FastifyInstance, webDir: string | undefined) {
  await pages.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: webAppDirectives(webDir) },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Google's sign-in on the web answers in a pop-up that must reach back to its opener.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
  });
}

/** The API answers JSON with personal data to scripts: no sniffing, and nobody keeps it. */
export function apiHeaders(app: FastifyInstance) {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) {
      reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff');
    }
  });
}
