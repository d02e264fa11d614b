import { LIVE_QUEUE_EVENT } from '@lajuria/contract';
import { VersionReply } from '@lajuria/contract/counterReplies';
import { get, text } from './api';

/** How the live list stands, for the line under the filters. */
export type LiveState = 'connected' | 'polling' | 'lost';

export interface LiveHooks {
  /** Something changed somewhere: load the list again. */
  changed(): void;
  /** Some queue moved: a counter loads its queue again. */
  queues(): void;
  state(state: LiveState): void;
  signedOut(message: string): void;
}

/** How often the fallback asks, when no event stream can be kept open. */
const POLL_MS = 5000;
/**
 * How long a stream the server refused (too many open for the session or the service) waits
 * before it is asked for again; the list is polled meanwhile.
 */
const REFUSED_RETRY_MS = 60_000;

let hooks: LiveHooks | undefined;
let source: EventSource | undefined;
let poller: number | undefined;
let version: string | undefined;
/** When the browser last gave up on the stream (the server refused it), if it did. */
let gaveUpAt: number | undefined;

function heard(next: string) {
  if (next === version) return;
  const first = version === undefined;
  version = next;
  // The first fingerprint only says where the list already is.
  if (!first) hooks?.changed();
}

async function poll() {
  const result = await get('/versi', VersionReply);
  if (hooks === undefined) return;
  if (result.kind === 'ok') {
    const closed = source?.readyState === EventSource.CLOSED;
    hooks.state(closed ? 'polling' : 'connected');
    heard(text(result.value.versi));
    // The fingerprint follows the registrations only: without the stream, queues are read too.
    hooks.queues();
    // A stream the browser gave up on is tried afresh, a while later, while the server answers.
    if (closed && Date.now() - (gaveUpAt ?? 0) >= REFUSED_RETRY_MS) {
      source = undefined;
      connect();
    }
  } else if (result.kind === 'rejected' && result.status === 401) {
    hooks.signedOut(result.message);
  } else {
    hooks.state('lost');
  }
}

function startPolling() {
  poller ??= window.setInterval(() => void poll(), POLL_MS);
}

function stopPolling() {
  if (poller !== undefined) window.clearInterval(poller);
  poller = undefined;
}

function connect() {
  if (typeof EventSource === 'undefined') {
    startPolling();
    void poll();
    return;
  }
  source = new EventSource('/api/loket/langsung');
  source.addEventListener('open', () => {
    stopPolling();
    hooks?.state('connected');
  });
  source.addEventListener('versi', (event) => {
    hooks?.state('connected');
    heard(text((event as MessageEvent).data));
  });
  source.addEventListener(LIVE_QUEUE_EVENT, () => hooks?.queues());
  source.addEventListener('gangguan', () => hooks?.state('lost'));
  source.addEventListener('error', () => {
    if (source?.readyState === EventSource.CLOSED) gaveUpAt = Date.now();
    // The browser tries the stream again by itself; meanwhile (or for good, once it has
    // given up) the fingerprint is polled, which also finds out whether the session ended.
    startPolling();
    void poll();
  });
}

function disconnect() {
  source?.close();
  source = undefined;
  stopPolling();
}

function visibility() {
  if (hooks === undefined) return;
  if (document.hidden) {
    disconnect();
    return;
  }
  // Back in view: catch up at once, then listen again.
  version = undefined;
  hooks.changed();
  hooks.queues();
  connect();
}

/** Keeps the list up to date while the console is open and in view. */
export function startLive(live: LiveHooks): void {
  stopLive();
  hooks = live;
  version = undefined;
  document.addEventListener('visibilitychange', visibility);
  if (!document.hidden) connect();
}

export function stopLive(): void {
  hooks = undefined;
  document.removeEventListener('visibilitychange', visibility);
  disconnect();
}
