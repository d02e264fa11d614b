/**
 * A fault layer between the app and its service: the request still reaches the service (so a
 * save is stored), then the reply the browser gets is broken in one of the ways a network or
 * a proxy breaks it.
 */
import type { BrowserContext, Page, Request, Route } from 'playwright-core';

export const FAULT_KINDS = [
  '5xx',
  'not JSON',
  'empty',
  'bad bytes',
  'delay past the time limit',
  'reset',
  'missing member',
  'wrong types',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

type Json = Record<string, unknown>;

/** How one step's reply loses a member it needs, or has one of the wrong type. */
export interface ReplyEdits {
  missing(reply: Json): Json;
  wrong(reply: Json): Json;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function breakReply(route: Route, kind: FaultKind, edits: ReplyEdits): Promise<void> {
  const response = await route.fetch().catch(() => undefined);
  const json = 'application/json; charset=utf-8';
  switch (kind) {
    case '5xx':
      return route.fulfill({
        status: 503,
        contentType: json,
        body: '{"message":"Tidak tersedia"}',
      });
    case 'not JSON':
      return route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Bad Gateway</h1>' });
    case 'empty':
      return route.fulfill({ status: 200, contentType: json, body: '' });
    case 'bad bytes':
      return route.fulfill({
        status: 200,
        contentType: json,
        body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d]),
      });
    case 'delay past the time limit':
      // The answer never comes in time: the connection gives up, as a stalled network does.
      await sleep(1500);
      return route.abort('timedout');
    case 'reset':
      return route.abort('connectionreset');
    case 'missing member':
    case 'wrong types': {
      if (!response) return route.abort('connectionreset');
      const body = (await response.json()) as Json;
      const edited = kind === 'missing member' ? edits.missing(body) : edits.wrong(body);
      return route.fulfill({ response, json: edited });
    }
  }
}

/**
 * Breaks every reply to the requests `matches` accepts until the returned function is
 * called; other requests go through untouched.
 */
export async function breakReplies(
  target: Page | BrowserContext,
  matches: (request: Request) => boolean,
  kind: FaultKind,
  edits: ReplyEdits,
): Promise<() => Promise<void>> {
  const handler = (route: Route) =>
    matches(route.request()) ? breakReply(route, kind, edits) : route.fallback();
  await target.route('**/api/**', handler);
  return () => target.unroute('**/api/**', handler);
}

/** Requests to a path under `prefix`, with `method` when given. */
export function requestsTo(prefix: string, method?: 'GET' | 'POST') {
  return (request: Request) =>
    new URL(request.url()).pathname.startsWith(prefix) &&
    (method === undefined || request.method() === method);
}
