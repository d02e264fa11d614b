import {
  callSpeech,
  COUNTER_STATIONS,
  isCounterStation,
  DISPLAY_STREAM_EVENTS,
  VISIT_PATHS,
  type DisplayEvent,
  type DisplaySnapshot,
} from '@lajuria/contract';
import { apiCall, isRecord } from '../../page-common/apiCall';
import type { Call, Waiting } from './board';

export type FeedState = 'connected' | 'lost';

export interface FeedHooks {
  /** Where the day stands as the display (re)connects. */
  snapshot(calls: Call[], waiting: Waiting[]): void;
  call(call: Call): void;
  waiting(waiting: Waiting[]): void;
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

/**
 * Keeps the display fed: signs in with the key, reads where the day stands, then listens.
 * After any break (network, service restart, an instance gone) it starts over by itself;
 * the stream's last id tells the service what the display already has.
 */
export function openFeed(key: string, hooks: FeedHooks): () => void {
  let source: EventSource | undefined;
  let timer: number | undefined;
  let tries = 0;
  let closed = false;

  const retry = () => {
    source?.close();
    source = undefined;
    if (closed) return;
    hooks.state('lost');
    window.clearTimeout(timer);
    timer = window.setTimeout(() => void start(), retryDelay(tries++));
  };

  const start = async () => {
    const signedIn = await apiCall(VISIT_PATHS.displaySignIn, {
      method: 'POST',
      credentials: 'same-origin',
      body: new URLSearchParams({ kunci: key }),
    });
    if (closed) return;
    if (signedIn.kind === 'rejected' && signedIn.status >= 400 && signedIn.status < 500) {
      if (signedIn.status !== 429) {
        hooks.refused(signedIn.message);
        return;
      }
    }
    if (signedIn.kind !== 'ok') return retry();
    const snapshot = await apiCall(VISIT_PATHS.displaySnapshot, {
      method: 'GET',
      credentials: 'same-origin',
    });
    if (closed) return;
    if (snapshot.kind !== 'ok') return retry();
    const value = snapshot.value as Partial<DisplaySnapshot>;
    const calls = (Array.isArray(value.panggilan) ? value.panggilan : [])
      .map(callOf)
      .filter((call): call is Call => call !== undefined);
    hooks.snapshot(calls, waitingOf(value.menunggu));
    listen();
  };

  const listen = () => {
    source = new EventSource(VISIT_PATHS.displayStream);
    source.addEventListener('open', () => {
      tries = 0;
      hooks.state('connected');
    });
    source.addEventListener(DISPLAY_STREAM_EVENTS.call, (event) => {
      const call = callOf(parse((event as MessageEvent).data) as DisplayEvent | undefined);
      if (call) hooks.call(call);
    });
    source.addEventListener(DISPLAY_STREAM_EVENTS.waiting, (event) => {
      const data = parse((event as MessageEvent).data);
      hooks.waiting(waitingOf(isRecord(data) ? data.menunggu : undefined));
    });
    source.addEventListener('error', () => {
      // The browser retries a dropped stream by itself; a refused one (a revoked key, an
      // instance that is gone) it gives up on, and the display starts over from the key.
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
