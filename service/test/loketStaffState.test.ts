import { describe, expect, it, vi } from 'vitest';
import type { StaffAccount } from '@lajuria/contract/counterReplies';
import { focusAfter, staffRow, StaffState, type StaffCalls } from '../loket/src/staffState.ts';
import { refusal } from './consoleReplies.ts';

const ACCOUNT: StaffAccount = {
  username: 'andi',
  peran: 'petugas',
  keadaan: 'aktif',
  sandi_sementara: false,
  terakhir_masuk: '2027-01-02T01:30:00.000Z',
};

const words = (account: StaffAccount, me = 'kepala') =>
  staffRow(account, me).actions.map((action) => action.words);

describe("the supervisor's staff accounts", () => {
  it.each([
    ['an active petugas', ACCOUNT, ['ATUR ULANG SANDI', 'NONAKTIFKAN', 'JADIKAN SUPERVISOR']],
    [
      'a disabled one',
      { ...ACCOUNT, keadaan: 'nonaktif' },
      ['ATUR ULANG SANDI', 'AKTIFKAN', 'JADIKAN SUPERVISOR'],
    ],
    [
      'a locked one',
      { ...ACCOUNT, keadaan: 'terkunci' },
      ['ATUR ULANG SANDI', 'NONAKTIFKAN', 'BUKA KUNCI', 'JADIKAN SUPERVISOR'],
    ],
    ['another supervisor', { ...ACCOUNT, peran: 'supervisor' }, []],
    [
      'the supervisor signed in',
      { ...ACCOUNT, username: 'kepala', peran: 'supervisor' },
      ['ATUR ULANG SANDI', 'NONAKTIFKAN', 'JADIKAN PETUGAS'],
    ],
  ] as const)('offers %s its own buttons', (_, account, expected) => {
    expect(words(account)).toEqual(expected);
  });

  it("reads a row in the console's words, in Wetanjaya's time", () => {
    expect(staffRow({ ...ACCOUNT, sandi_sementara: true }, 'kepala')).toMatchObject({
      role: 'Petugas',
      lastSignIn: '02/01/2027, 08.30',
      state: 'Aktif · sandi sementara',
      adminOnly: false,
    });
    expect(
      staffRow({ ...ACCOUNT, peran: 'supervisor', terakhir_masuk: null }, 'kepala'),
    ).toMatchObject({ lastSignIn: 'Belum pernah', adminOnly: true });
  });

  it('asks before what cannot be taken back with one click, and only then', () => {
    const asks = staffRow({ ...ACCOUNT, keadaan: 'terkunci' }, 'kepala').actions.map((action) => [
      action.words,
      action.confirm?.yes,
    ]);
    expect(asks).toEqual([
      ['ATUR ULANG SANDI', 'YA, ATUR ULANG'],
      ['NONAKTIFKAN', 'YA, NONAKTIFKAN'],
      ['BUKA KUNCI', undefined],
      ['JADIKAN SUPERVISOR', undefined],
    ]);
  });

  it.each([
    ['atur-ulang-sandi', 0],
    ['nonaktifkan', 1],
    ['aktifkan', 1],
    ['buka-kunci', 3],
    ['peran', 3],
  ] as const)('gives the keyboard back after %s to button %d', (path, index) => {
    expect(focusAfter(path, 4)).toBe(index);
  });
});

function staff(calls: Partial<StaffCalls> = {}) {
  const signedOut = vi.fn();
  const list = vi.fn<StaffCalls['list']>(() =>
    Promise.resolve({ kind: 'ok', value: { petugas: [ACCOUNT] } }),
  );
  const state = new StaffState(
    {
      list,
      add: (username) =>
        Promise.resolve({ kind: 'ok', value: { username, sandi_sementara: 'K7QH-2MXR' } }),
      change: () => Promise.resolve({ kind: 'ok', value: { message: 'Tersimpan' } }),
      ...calls,
    },
    { signedOut },
  );
  return { state, list, signedOut };
}

describe("the staff page's state", () => {
  it("keeps a new account's one-time password until it has been shown", async () => {
    const { state, list } = staff();
    expect(await state.add('  budi ', 'petugas')).toBe(true);
    expect(state.oneTime).toEqual({ username: 'budi', password: 'K7QH-2MXR' });
    expect(list).toHaveBeenCalledTimes(1);
    expect(state.message).toEqual({ text: 'budi ditambahkan.', error: false });
    state.shown();
    expect(state.oneTime).toBeUndefined();
  });

  it('sends no empty name, and says the refused field of one it sends', async () => {
    const { state } = staff({
      add: () =>
        Promise.resolve({
          kind: 'rejected',
          status: 400,
          message: 'Periksa isian',
          fields: { username: 'Nama pengguna sudah dipakai' },
          value: {},
        }),
    });
    expect(await state.add('  ', 'petugas')).toBe(false);
    expect(state.message).toEqual({ text: 'Isi nama pengguna baru', error: true });
    expect(await state.add('andi', 'petugas')).toBe(false);
    expect(state.message).toEqual({ text: 'Nama pengguna sudah dipakai', error: true });
  });

  it("says a change once the list is in, and a reset's new password", async () => {
    const change = vi.fn<StaffCalls['change']>(() =>
      Promise.resolve({ kind: 'ok', value: { username: 'andi', sandi_sementara: 'BARU-1234' } }),
    );
    const { state } = staff({ change });
    const reset = staffRow(ACCOUNT, 'kepala').actions[0];
    if (reset === undefined) throw new Error('no reset');
    expect(await state.change('andi', reset)).toBe(true);
    expect(change).toHaveBeenCalledWith('andi', 'atur-ulang-sandi', {});
    expect(state.oneTime).toEqual({ username: 'andi', password: 'BARU-1234' });
    expect(state.message).toEqual({ text: 'Kata sandi andi diatur ulang.', error: false });
  });

  it('hands an ended session over and keeps the accounts shown', async () => {
    const { state, signedOut } = staff({
      change: () => refusal(401, 'Sesi berakhir'),
    });
    await state.load();
    const role = staffRow(ACCOUNT, 'kepala').actions.at(-1);
    if (role === undefined) throw new Error('no role change');
    expect(await state.change('andi', role)).toBe(false);
    expect(signedOut).toHaveBeenCalledWith('Sesi berakhir');
    expect(state.accounts).toEqual([ACCOUNT]);
    expect(state.message).toEqual({ text: 'Sesi berakhir', error: true });
  });
});
