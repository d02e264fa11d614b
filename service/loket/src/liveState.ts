import type { VersionReply } from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';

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

/** What the stream tells: opened, a fingerprint, a queue moved, trouble, an error. */
export interface StreamListeners {
  open(): void;
  version(data: string): void;
  queue(): void;
  trouble(): void;
  error(): void;
}

/** The open event stream: whether the browser has given up on it, and closing it. */
export interface LiveStream {
  closed(): boolean;
  close(): void;
}

export interface LiveDeps {
  /** The fingerprint of the counter's data, asked when the stream is not heard. */
  version(): Promise<ApiResult<ReplyOf<typeof VersionReply>>>;
  /** Opens the stream; undefined where the browser has no event streams. */
  openStream(listeners: StreamListeners): LiveStream | undefined;
  now(): number;
  /** A repeating timer; the returned function stops it. */
  every(ms: number, run: () => void): () => void;
}

/** How often the fallback asks, when no event stream can be kept open. */
export const POLL_MS = 5000;
/**
 * How long a stream the server refused (too many open for the session or the service) waits
 * before it is asked for again; the list is polled meanwhile.
 */
export const REFUSED_RETRY_MS = 60_000;

/**
 * Keeps the console's lists up to date while it is open and in view: the event stream, and
 * the fingerprint asked every few seconds while the stream is away.
 */
export class LiveUpdates {
  private running = false;
  private source: LiveStream | undefined;
  private stopPoller: (() => void) | undefined;
  private version: string | undefined;
  /** When the browser last gave up on the stream (the server refused it), if it did. */
  private gaveUpAt: number | undefined;

  constructor(
    private readonly deps: LiveDeps,
    private readonly hooks: LiveHooks,
  ) {}

  start(hidden: boolean): void {
    this.stop();
    this.running = true;
    this.version = undefined;
    if (!hidden) this.connect();
  }

  stop(): void {
    this.running = false;
    this.disconnect();
  }

  /** The page went out of view (nothing is kept open) or came back (catch up at once). */
  visibility(hidden: boolean): void {
    if (!this.running) return;
    if (hidden) {
      this.disconnect();
      return;
    }
    this.version = undefined;
    this.hooks.changed();
    this.hooks.queues();
    this.connect();
  }

  private heard(next: string) {
    if (next === this.version) return;
    const first = this.version === undefined;
    this.version = next;
    // The first fingerprint only says where the list already is.
    if (!first) this.hooks.changed();
  }

  private async poll() {
    const result = await this.deps.version();
    if (!this.running) return;
    if (result.kind === 'ok') {
      const closed = this.source?.closed() === true;
      this.hooks.state(closed ? 'polling' : 'connected');
      this.heard(result.value.versi);
      // The fingerprint follows the registrations only: without the stream, queues are read too.
      this.hooks.queues();
      // A stream the browser gave up on is tried afresh, a while later, while the server answers.
      if (closed && this.deps.now() - (this.gaveUpAt ?? 0) >= REFUSED_RETRY_MS) {
        this.source = undefined;
        this.connect();
      }
    } else if (result.kind === 'rejected' && result.status === 401) {
      this.hooks.signedOut(result.message);
    } else {
      this.hooks.state('lost');
    }
  }

  private startPolling() {
    this.stopPoller ??= this.deps.every(POLL_MS, () => void this.poll());
  }

  private stopPolling() {
    this.stopPoller?.();
    this.stopPoller = undefined;
  }

  private connect() {
    this.source = this.deps.openStream({
      open: () => {
        this.stopPolling();
        this.hooks.state('connected');
      },
      version: (data) => {
        this.hooks.state('connected');
        this.heard(data);
      },
      queue: () => this.hooks.queues(),
      trouble: () => this.hooks.state('lost'),
      error: () => {
        if (this.source?.closed() === true) this.gaveUpAt = this.deps.now();
        // The browser tries the stream again by itself; meanwhile (or for good, once it has
        // given up) the fingerprint is polled, which also finds out whether the session ended.
        this.startPolling();
        void this.poll();
      },
    });
    if (this.source === undefined) {
      this.startPolling();
      void this.poll();
    }
  }

  private disconnect() {
    this.source?.close();
    this.source = undefined;
    this.stopPolling();
  }
}
