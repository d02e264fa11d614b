import type { ApiResult } from '../../page-common/apiCall.ts';

/**
 * Base of a console view's state: the view's fields change only through `setState`, which
 * applies the change and tells the view to draw again. Calls to the service, the clock and
 * timers come in through the constructor, so tests drive the state with fakes and no DOM.
 * `dispose` stops updates for good (the staff member signed out), so a late reply changes
 * nothing.
 */
export abstract class ViewState {
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected setState(update: () => void): void {
    if (this.disposed) return;
    update();
    for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.disposed = true;
  }
}

/** What a view says under its form: a line of progress, a result, or an error. */
export interface ViewMessage {
  text: string;
  error: boolean;
}

export const NO_MESSAGE: ViewMessage = { text: '', error: false };

/** The first thing a refusal names (a field of the form), else its message. */
export function refusalText(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>): string {
  const field = result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined;
  return field ?? result.message;
}
