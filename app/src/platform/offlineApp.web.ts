/** The service worker that the web export writes beside index.html (scripts/serviceWorker.js). */
export const WORKER_URL = '/sw.js';
/** The longest the registration waits for the page to be idle. */
export const IDLE_WAIT_MS = 10_000;

export type OfflineWindow = Pick<
  Window,
  'document' | 'navigator' | 'addEventListener' | 'requestIdleCallback'
>;

let started = false;

/**
 * Registers the service worker that keeps the app's files on the device, so that it opens
 * offline. Called once the home is shown, and waits for the page's load and then an idle
 * moment: the worker's downloads must never slow the start. The development server has no
 * worker; a browser without workers, or a refusal, leaves the app as it is.
 */
export function keepAppOffline(
  win: OfflineWindow | undefined = typeof window === 'undefined' ? undefined : window,
  development = __DEV__,
): void {
  if (started || development || win === undefined || !('serviceWorker' in win.navigator)) return;
  started = true;
  const register = () => {
    win.navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
  };
  // Safari has no idle callback: a second after the load stands in for it.
  const whenIdle = () =>
    'requestIdleCallback' in win
      ? win.requestIdleCallback(register, { timeout: IDLE_WAIT_MS })
      : setTimeout(register, 1000);
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
}
