import {
  callSpeech,
  COUNTER_STATIONS,
  isCounterStation,
  DISPLAY_STREAM_EVENTS,
  VISIT_PATHS,
  type DisplaySnapshot,
} from '@lajuria/contract';
import { apiCall, isRecord } from '../../page-common/apiCall.ts';
import type { Call, Waiting } from './board.ts';

export type FeedState = 'connected' | 'lost';

export interface FeedHooks {
  /** Where the day stands as the display (re)connects. */
  snapshot(calls: Call[], waiting: Waiting[]): void;
  call(call: Call): void;
  /** `serverTime`: the service's clock as it sent the counts (ms), when it said. */
  waiting(waiting: Waiting[], serverTime?: number): void;
  state(state: FeedState): void;
  /** The key is refused (revoked, forged, mistyped): the display asks for another. */
  refused(message: string): void;
}

/** A call of the feed as the board keeps it: numbers and counters only. */
export function callOf(event: unknown): Call | undefined {
  if (!isRecord(event)) return undefined;
  const { seq, nomor, loket, nomor_loket: counter, pada } = event;
  if (
    typeof seq !== 'number' ||
    typeof nomor !== 'string' ||
    typeof loket !== 'string' ||
    !isCounterStation(loket) ||
    typeof counter !== 'number'
  ) {
    return undefined;
  }
  return {
    seq,
    nomor,
    loket: `${loket} ${counter}`,
    pada: typeof pada === 'string' ? pada : '',
    ucapan: callSpeech(nomor, loket, counter),
  };
}

/** Waiting counts in the procedure page's order of stations; an unknown station is left out. */
export function waitingOf(counts: unknown): Waiting[] {
  if (!isRecord(counts)) return [];
  return COUNTER_STATIONS.map((station) => ({
    station,
    count: typeof counts[station] === 'number' ? counts[station] : 0,
  }));
}

function parse(data: unknown): unknown {
  try {
    return typeof data === 'string' ? JSON.parse(data) : undefined;
  } catch {
    return undefined;
  }
}

/** Waits between tries after a break: quick at first, then every 15 seconds at most. */
export function retryDelay(tries: number): number {
  return Math.min(15_000, 1000 * 2 ** Math.min(tries, 4));
}

/** What a display reads when it opens, or opens again after a long break. */
function snapshotOf(data: unknown): { calls: Call[]; waiting: Waiting[]; seq: number } {
  const value = (isRecord(data) ? data : {}) as Partial<DisplaySnapshot>;
  const calls = (Array.isArray(value.panggilan) ? value.panggilan : [])
    .map(callOf)
    .filter((call): call is Call => call !== undefined);
  return {
    calls,
    waiting: waitingOf(value.menunggu),
    seq: typeof value.seq === 'number' ? value.seq : 0,
  };
}

/**
 * Keeps the display fed: signs in with the key (the service answers with a cookie for its
 * stream; an empty key relies on that cookie from before), then listens. The stream starts with where the day stands; after a dropped
 * connection the browser reconnects with the last id and gets what it missed. After a refused
 * or ended stream (a service restart, an instance gone) the display starts over by itself
 * from the key, asking for what came after the last call it has.
 */
export function openFeed(key: string, hooks: FeedHooks): () => void {
  let source: EventSource | undefined;
  let timer: number | undefined;
  let tries = 0;
  let closed = false;
  let lastSeq: number | undefined;
  /** Whether this feed has been open: a refusal then means the key was revoked. */
  let opened = false;

  const retry = () => {
    source?.close();
    source = undefined;
    if (closed) return;
    hooks.state('lost');
    window.clearTimeout(timer);
    timer = window.setTimeout(() => void start(), retryDelay(tries++));
  };

  const start = async () => {
    // With a key, it is signed in; without one, the cookie of an earlier sign-in is tried.
    const signedIn =
      key === ''
        ? await apiCall(VISIT_PATHS.displaySnapshot, { method: 'GET', credentials: 'same-origin' })
        : await apiCall(VISIT_PATHS.displaySignIn, {
            method: 'POST',
            credentials: 'same-origin',
            body: new URLSearchParams({ kunci: key }),
          });
    if (closed) return;
    if (signedIn.kind === 'rejected' && signedIn.status === 401) {
      // A television that was never signed in is simply asked for its key.
      hooks.refused(key === '' && !opened ? '' : signedIn.message);
      return;
    }
    if (signedIn.kind !== 'ok') return retry();
    listen();
  };

  const seen = (event: Event) => {
    const id = Number((event as MessageEvent).lastEventId);
    if (Number.isInteger(id) && id > 0) lastSeq = Math.max(lastSeq ?? 0, id);
  };

  const listen = () => {
    const since = lastSeq === undefined ? '' : `?sejak=${lastSeq}`;
    source = new EventSource(`${VISIT_PATHS.displayStream}${since}`);
    source.addEventListener('open', () => {
      tries = 0;
      opened = true;
      hooks.state('connected');
    });
    source.addEventListener(DISPLAY_STREAM_EVENTS.snapshot, (event) => {
      seen(event);
      const snapshot = snapshotOf(parse((event as MessageEvent).data));
      lastSeq = Math.max(lastSeq ?? 0, snapshot.seq);
      hooks.state('connected');
      hooks.snapshot(snapshot.calls, snapshot.waiting);
    });
    source.addEventListener(DISPLAY_STREAM_EVENTS.call, (event) => {
      seen(event);
      hooks.state('connected');
      const call = callOf(parse((event as MessageEvent).data));
      if (call) hooks.call(call);
    });
    source.addEventListener(DISPLAY_STREAM_EVENTS.waiting, (event) => {
      const data = parse((event as MessageEvent).data);
      const at = isRecord(data) && typeof data.pada === 'string' ? Date.parse(data.pada) : NaN;
      hooks.waiting(
        waitingOf(isRecord(data) ? data.menunggu : undefined),
        Number.isFinite(at) ? at : undefined,
      );
    });
    // The service is up but can't read its data: what is shown stays, the line says so.
    source.addEventListener(DISPLAY_STREAM_EVENTS.unavailable, () => hooks.state('lost'));
    source.addEventListener('error', () => {
      // The browser retries a dropped stream by itself; a refused one (a revoked key, a
      // restarting service) it gives up on, and the display starts over from the key.
      if (source?.readyState === EventSource.CLOSED) retry();
      else hooks.state('lost');
    });
  };

  void start();
  return () => {
    closed = true;
    window.clearTimeout(timer);
    source?.close();
  };
}
