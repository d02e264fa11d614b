import type { PreferenceStore } from '../../platform/preferences';
import { fakeDeps, MemoryStorage } from '../../test/fakes';
import { _BerandaState } from './BerandaState';

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('_BerandaState._loginCheck', () => {
  it.each([
    ['"isLogin" true', { isLogin: 'true' }, true],
    ['"isLogin" false', { isLogin: 'false' }, false],
  ])('takes the face from a stored %s and rebuilds', async (_name, stored, expected) => {
    const deps = fakeDeps(new MemoryStorage(stored));
    const state = new _BerandaState(deps);
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    expect(state._isLogin).toBe(false);
    await settle();
    expect(state._isLogin).toBe(expected);
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(state._loading).toBe(false);
  });

  it('writes "isLogin" as false on a first start and keeps the signed-out face', async () => {
    const deps = fakeDeps();
    const state = new _BerandaState(deps);
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await settle();
    expect(deps.storage.data.get('isLogin')).toBe('false');
    expect(state._isLogin).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('never reads "id"', async () => {
    const deps = fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"abc"' }));
    const store = await deps.prefs();
    const getString = jest.spyOn(store, 'getString');
    new _BerandaState(deps);
    await settle();
    expect(getString).not.toHaveBeenCalled();
  });

  it('changes nothing when the store cannot be had', async () => {
    const deps = fakeDeps();
    const state = new _BerandaState({
      ...deps,
      prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')),
    });
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await settle();
    expect(state._isLogin).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('skips the update once the screen has gone', async () => {
    const state = new _BerandaState(fakeDeps(new MemoryStorage({ isLogin: 'true' })));
    state.dispose();
    await settle();
    expect(state._isLogin).toBe(false);
  });
});
