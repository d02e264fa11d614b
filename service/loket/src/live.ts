/*
 * Ties LiveUpdates to the browser: an EventSource for pushed events, a GET for the fingerprint,
 * and window timers. startLive builds one LiveUpdates, tells it whether the page is in view now
 * and at each change, and returns the function that ends both. The decisions on polling and
 * reconnecting are left to LiveUpdates.
 */
import { LIVE_QUEUE_EVENT } from '@lajuria/contract';
import { VersionReply } from '@lajuria/contract/counterReplies';
import { get } from './api';
import { LiveUpdates, type LiveDeps, type LiveHooks, type StreamListeners } from './liveState';

function openStream(listeners: StreamListeners) {
  // With undefined, LiveUpdates.connect starts polling and asks for the fingerprint at once.
  if (typeof EventSource === 'undefined') return undefined;
  const source = new EventSource('/api/loket/langsung');
  source.addEventListener('open', listeners.open);
  source.addEventListener('versi', (event) => {
    const data: unknown = (event as MessageEvent).data;
    listeners.version(typeof data === 'string' ? data : '');
  });
  source.addEventListener(LIVE_QUEUE_EVENT, listeners.queue);
  source.addEventListener('gangguan', listeners.trouble);
  source.addEventListener('error', listeners.error);
  return {
    // CLOSED means the browser won't reconnect by itself; while it is still retrying, the state is
    // CONNECTING and this stays false.
    closed: () => source.readyState === EventSource.CLOSED,
    close: () => source.close(),
  };
}

/** The live updates' calls and the browser's stream and timers. */
export const liveDeps: LiveDeps = {
  version: () => get('/versi', VersionReply),
  openStream,
  now: () => Date.now(),
  every: (ms, run) => {
    const timer = window.setInterval(run, ms);
    return () => window.clearInterval(timer);
  },
};

/** Keeps the list up to date while the console is open and in view; returns the stop. */
export function startLive(hooks: LiveHooks): () => void {
  const live = new LiveUpdates(liveDeps, hooks);
  const visibility = () => live.visibility(document.hidden);
  document.addEventListener('visibilitychange', visibility);
  live.start(document.hidden);
  return () => {
    document.removeEventListener('visibilitychange', visibility);
    live.stop();
  };
}
