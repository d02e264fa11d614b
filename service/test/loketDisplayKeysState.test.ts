/*
 * Covers the supervisor's list of display keys: how a key is shown, the address a display opens,
 * and the state that adds and revokes keys. The secret arrives only in the reply to an add, so the
 * state holds it in "made" until a revoke clears it. keys() builds a state on calls that succeed
 * unless a test replaces them.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  displayAddress,
  displayKeyRow,
  DisplayKeysState,
  type DisplayKeyCalls,
} from '../loket/src/displayKeysState.ts';
import { refusal } from './consoleReplies.ts';

const KEY = {
  id: 'k1',
  lokasi: 'POLRESTA WETANJAYA',
  nama: 'TV ruang tunggu',
  dibuat_oleh: 'kepala',
  dibuat_pada: '2027-01-02T01:00:00.000Z',
  dicabut_pada: null,
};

function keys(calls: Partial<DisplayKeyCalls> = {}) {
  const list = vi.fn<DisplayKeyCalls['list']>(() =>
    Promise.resolve({ kind: 'ok', value: { layar: [KEY] } }),
  );
  const add = vi.fn<DisplayKeyCalls['add']>((lokasi, nama) =>
    Promise.resolve({ kind: 'ok', value: { id: 'k2', lokasi, nama, kunci: 'rahasia+/=' } }),
  );
  const signedOut = vi.fn();
  const state = new DisplayKeysState(
    { list, add, revoke: (id) => Promise.resolve({ kind: 'ok', value: { id } }), ...calls },
    { signedOut },
  );
  return { state, list, add, signedOut };
}

describe("the supervisor's display keys", () => {
  it("read a key's row in Wetanjaya's time, revocable until revoked", () => {
    expect(displayKeyRow(KEY)).toEqual({
      id: 'k1',
      name: 'TV ruang tunggu',
      location: 'POLRESTA WETANJAYA',
      made: '02/01/2027, 08.00',
      state: 'Aktif',
      revocable: true,
    });
    // The revoked time decides both fields: null means active and revocable, a time means revoked.
    // 03:15 UTC is shown as 10.15.
    expect(displayKeyRow({ ...KEY, dicabut_pada: '2027-01-02T03:15:00.000Z' })).toMatchObject({
      state: 'Dicabut 02/01/2027, 10.15',
      revocable: false,
    });
  });

  it('put the key in the address fragment, escaped', () => {
    // A browser does not send the fragment to the server. Escaping turns + into %2B, / into %2F
    // and = into %3D, so the key can be read back unchanged.
    expect(displayAddress('https://loket.contoh.id', 'a+b/c=')).toBe(
      'https://loket.contoh.id/layar#kunci=a%2Bb%2Fc%3D',
    );
  });

  it('make a key only with a name, show it once, and forget it when one is revoked', async () => {
    const { state, add, list } = keys();
    // A name of spaces only is refused before any call is made.
    expect(await state.add('POLRESTA WETANJAYA', '  ')).toBe(false);
    expect(add).not.toHaveBeenCalled();
    expect(state.message).toEqual({
      text: 'Beri nama layar, misalnya "TV ruang tunggu"',
      error: true,
    });
    expect(await state.add('POLRESTA WETANJAYA', ' TV loket ')).toBe(true);
    // The name is trimmed before it is sent, and the message after the revoke uses the short form
    // too.
    expect(add).toHaveBeenCalledWith('POLRESTA WETANJAYA', 'TV loket');
    expect(state.made).toEqual({ name: 'TV loket', key: 'rahasia+/=' });
    // One load of the list, after the successful add; the refused one caused none.
    expect(list).toHaveBeenCalledTimes(1);
    await state.revoke({ id: 'k2', name: 'TV loket' });
    expect(state.made).toBeUndefined();
    expect(state.message.text).toBe(
      'Kunci layar "TV loket" dicabut; layarnya berhenti menerima panggilan.',
    );
  });

  it('hand an ended session over, and say a refused revoke', async () => {
    const { state, signedOut } = keys({
      list: () => refusal(401, 'Sesi berakhir'),
      revoke: () => refusal(404, 'Tidak ditemukan'),
    });
    await state.load();
    expect(signedOut).toHaveBeenCalledWith('Sesi berakhir');
    await state.revoke({ id: 'k9', name: 'Lama' });
    expect(state.message).toEqual({ text: 'Tidak ditemukan', error: true });
  });
});
