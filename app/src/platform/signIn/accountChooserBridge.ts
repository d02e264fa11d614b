import type { LocalAccount } from './localAccounts';

/**
 * What the chooser gives back: the account chosen or entered, nothing when closed, or
 * `unavailable` when its code could not be fetched (a bad connection).
 */
export type ChooserOutcome =
  { kind: 'chosen'; account: LocalAccount } | { kind: 'closed' } | { kind: 'unavailable' };

export interface ChooserRequest {
  /** Tells one opening from the next, so each starts afresh. */
  id: number;
  accounts: LocalAccount[];
  answer(outcome: ChooserOutcome): void;
}

/**
 * Lets a state object await a dialog: the sign-in opens a request, the one mounted host
 * shows it and answers it.
 */
export class AccountChooserBridge {
  private request: ChooserRequest | undefined;
  private listeners = new Set<() => void>();
  private hosts = 0;
  private opened = 0;

  get current(): ChooserRequest | undefined {
    return this.request;
  }

  get hasHost(): boolean {
    return this.hosts > 0;
  }

  /** For the host: called on every change; returns the unsubscribe. */
  attach(listener: () => void): () => void {
    this.hosts++;
    this.listeners.add(listener);
    return () => {
      this.hosts--;
      this.listeners.delete(listener);
    };
  }

  open(accounts: LocalAccount[]): Promise<ChooserOutcome> {
    // A second open while one is showing closes the first: only one chooser at a time.
    this.request?.answer({ kind: 'closed' });
    return new Promise((resolve) => {
      const request: ChooserRequest = {
        id: ++this.opened,
        accounts,
        answer: (outcome) => {
          if (this.request !== request) return;
          this.request = undefined;
          this.notify();
          resolve(outcome);
        },
      };
      this.request = request;
      this.notify();
    });
  }

  private notify() {
    for (const listener of this.listeners) listener();
  }
}
