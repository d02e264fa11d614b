import { STATUS_POLL_MS } from '@lajuria/contract';

import { readVisitLine, type VisitLine } from './visitStatus';

import type { HistoryResult } from './riwayatDeps';
import type { StartTimer } from '@/platform/timer';

export interface VisitWatchDeps {
  getKunjungan(registrationId: string): Promise<HistoryResult>;
  timer: StartTimer;
  now(): number;
}

/**
 * Asks where one registration stands while its QR dialog is open: at once on opening, then
 * one small request every 10 seconds, the next only after the last has answered, none once
 * stopped. Opening the dialog again soon after waits out the 10 seconds of the last ask.
 */
export class VisitWatch {
  private cancel: (() => void) | undefined;
  private watching: string | undefined;
  private lastAsk = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly deps: VisitWatchDeps,
    private readonly heard: (registrationId: string, line: VisitLine) => void,
  ) {}

  start(registrationId: string): void {
    this.stop();
    this.watching = registrationId;
    this.next(registrationId, Math.max(0, this.lastAsk + STATUS_POLL_MS - this.deps.now()));
  }

  stop(): void {
    this.cancel?.();
    this.cancel = undefined;
    this.watching = undefined;
  }

  private next(registrationId: string, ms = STATUS_POLL_MS): void {
    this.cancel = this.deps.timer(ms, () => void this.ask(registrationId));
  }

  private async ask(registrationId: string): Promise<void> {
    this.cancel = undefined;
    this.lastAsk = this.deps.now();
    const reply = await this.deps.getKunjungan(registrationId).catch(() => undefined);
    if (this.watching !== registrationId) return;
    // A failed ask keeps what is shown (its age says how old it is) and tries again later.
    const line = reply?.kind === 'ok' ? readVisitLine(reply.value) : undefined;
    if (line) this.heard(registrationId, line);
    this.next(registrationId);
  }
}
