/*
 * Steps a fake browser window through load and idle moments to pin down when the service worker is
 * registered. The fake queues the callbacks that the code hands over, and nothing runs until a
 * test calls load or idle. Because the module remembers that it has started, each test loads its
 * own copy; a shared one would register nothing after the first test.
 */
import type * as OfflineApp from './offlineApp.web';

type OfflineWindow = OfflineApp.OfflineWindow;

type Idle = () => void;

/** A page whose load, idle moments and worker registration the test steps through. */
function page({ loaded = false, workers = true, refuses = false } = {}) {
  const onLoad: (() => void)[] = [];
  const idle: Idle[] = [];
  const register = jest.fn(() =>
    refuses ? Promise.reject(new Error('SecurityError')) : Promise.resolve({}),
  );
  // The code checks for workers with "in", so a browser without them needs a navigator that lacks
  // the key, not one holding undefined.
  const win = {
    document: { readyState: loaded ? 'complete' : 'loading' },
    navigator: workers ? { serviceWorker: { register } } : {},
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad.push(listener);
    },
    requestIdleCallback: (callback: Idle) => {
      idle.push(callback);
      return idle.length;
    },
  } as unknown as OfflineWindow;
  return {
    win,
    register,
    // Emptying the queue before running it means each listener fires at most once, as the real
    // listener does with its once option.
    load: () => onLoad.splice(0).forEach((listener) => listener()),
    idle: () => idle.splice(0).forEach((callback) => callback()),
  };
}

/** A fresh copy of the module, as a new page load has. */
function freshModule(): typeof OfflineApp {
  let module: typeof OfflineApp | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual<typeof OfflineApp>('./offlineApp.web');
  });
  if (!module) throw new Error('module not loaded');
  return module;
}

describe('keepAppOffline', () => {
  it('registers the worker only after the page has loaded and then been idle, once', () => {
    const { keepAppOffline } = freshModule();
    const { win, register, load, idle } = page();
    keepAppOffline(win, false);
    // An idle moment before the load must find nothing queued, since the idle callback is
    // requested only from the load listener.
    idle();
    expect(register).not.toHaveBeenCalled();
    load();
    expect(register).not.toHaveBeenCalled();
    idle();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    // A new home screen (after a sign-out) registers nothing more.
    keepAppOffline(win, false);
    load();
    idle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('waits only for an idle moment when the page has loaded already', () => {
    const { keepAppOffline } = freshModule();
    const { win, register, idle } = page({ loaded: true });
    keepAppOffline(win, false);
    idle();
    expect(register).toHaveBeenCalledTimes(1);
  });

  // Both pages have already loaded, so without the guard under test the idle moment would reach
  // the registration.
  it.each([
    ['on the development server', { loaded: true }, true],
    ['in a browser without workers', { loaded: true, workers: false }, false],
  ])('does nothing %s', (_name, options, development) => {
    const { keepAppOffline } = freshModule();
    const { win, register, idle } = page(options);
    expect(() => keepAppOffline(win, development)).not.toThrow();
    idle();
    expect(register).not.toHaveBeenCalled();
  });

  it('leaves the app as it is when the browser refuses the worker', async () => {
    const { keepAppOffline } = freshModule();
    const { win, register, idle } = page({ loaded: true, refuses: true });
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      keepAppOffline(win, false);
      idle();
      // Node reports an unhandled rejection only after pending promise callbacks have run, so the
      // test waits on a timer before checking.
      await new Promise((resolve) => setTimeout(resolve, 10));
    } finally {
      process.off('unhandledRejection', unhandled);
    }
    expect(register).toHaveBeenCalledTimes(1);
    expect(unhandled).not.toHaveBeenCalled();
  });
});
