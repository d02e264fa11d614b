import { fakeDeps, MemoryStorage } from '@/test/fakes';

import { PublicAccess } from './PublicAccess';

import type { PreferenceStore } from '@/platform/preferences';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A signed-in device whose reminders' cancel-all answers as `cancelAll` says. */
function signedIn(cancelAll: () => Promise<void> = async () => {}) {
  const deps = fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"acc-1"', riwayat: '{}' }), {
    session: 'kept-session',
  });
  const reminders = { cancelAll: jest.fn(cancelAll) };
  return { deps, reminders, access: new PublicAccess({ ...deps, reminders }) };
}

describe('PublicAccess.logout', () => {
  it('clears the login and cancels every arrival reminder on the device', async () => {
    const { deps, reminders, access } = signedIn();
    await expect(access.logout()).resolves.toBe('logout');
    await settle();
    expect(reminders.cancelAll).toHaveBeenCalledTimes(1);
    expect(deps.storage.data.size).toBe(0);
    expect(deps.recording.lines).toEqual(['logout']);
  });

  it('signs out all the same when the reminders cannot be cancelled, and logs why', async () => {
    const { deps, access } = signedIn(() => Promise.reject(new Error('notifications gone')));
    await expect(access.logout()).resolves.toBe('logout');
    await settle();
    expect(deps.storage.data.size).toBe(0);
    expect(deps.recording.lines).toEqual(['logout', 'error : notifications gone']);
  });

  it('cancels nothing when the login store cannot be had (the person stays signed in)', async () => {
    const { deps, reminders } = signedIn();
    const access = new PublicAccess({
      ...deps,
      reminders,
      prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')),
    });
    await expect(access.logout()).rejects.toThrow('no storage');
    expect(reminders.cancelAll).not.toHaveBeenCalled();
  });
});
