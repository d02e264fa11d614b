/*
 * Checks the preference store over an in-memory storage, then once over the AsyncStorage module.
 * Storage holds JSON texts, while reads are answered from a map filled when the store opens. The
 * cases follow a value through both sides: decoding at opening, writing, clearing and a failed
 * save.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getInstance, openPreferences } from './preferences';
import { MemoryStorage } from '../test/fakes';

describe('preference store', () => {
  it('reads what the device holds, by type', async () => {
    const prefs = await openPreferences(
      new MemoryStorage({ isLogin: 'true', id: '"10987"', other: '"x"' }),
    );
    expect(prefs.containsKey('isLogin')).toBe(true);
    expect(prefs.getBool('isLogin')).toBe(true);
    expect(prefs.getString('id')).toBe('10987');
    // A value of the other type reads as absent for that type.
    expect(prefs.getString('isLogin')).toBeNull();
    expect(prefs.getBool('id')).toBeNull();
  });

  // The first text fails to parse; the other two parse, but to neither a boolean nor a string, so
  // decoding drops all three.
  it.each([
    ['not JSON', 'yes'],
    ['a number', '1'],
    ['null', 'null'],
  ])('treats a stored value that is %s as no value', async (_name, text) => {
    const prefs = await openPreferences(new MemoryStorage({ isLogin: text }));
    expect(prefs.containsKey('isLogin')).toBe(false);
  });

  it('shows a write at once and saves it in the background', async () => {
    const storage = new MemoryStorage();
    const prefs = await openPreferences(storage);
    const saved = prefs.setBool('isLogin', true);
    void prefs.setString('id', 'abc');
    // Nothing has been awaited since the writes: the map is set before the save begins, so both
    // values can be read already.
    expect(prefs.getBool('isLogin')).toBe(true);
    expect(prefs.getString('id')).toBe('abc');
    await expect(saved).resolves.toBe(true);
    expect(storage.data.get('isLogin')).toBe('true');
    // A new instance of the store, as after a restart, reads the saved values.
    const again = await openPreferences(storage);
    expect(again.getString('id')).toBe('abc');
  });

  it('clears its own keys only', async () => {
    const storage = new MemoryStorage({ isLogin: 'true', id: '"abc"', token: 'keep' });
    const prefs = await openPreferences(storage);
    await prefs.clear();
    expect(prefs.containsKey('isLogin')).toBe(false);
    expect(prefs.containsKey('id')).toBe(false);
    expect([...storage.data]).toEqual([['token', 'keep']]);
  });

  it('keeps the value in memory when the save fails, without a rejection', async () => {
    const storage = new MemoryStorage();
    storage.failWrites = true;
    const prefs = await openPreferences(storage);
    // This false is the outcome of the save, not the value written; the next line reads the value
    // itself, where a lost write would give null.
    await expect(prefs.setBool('isLogin', false)).resolves.toBe(false);
    expect(prefs.getBool('isLogin')).toBe(false);
    await expect(prefs.clear()).resolves.toBe(false);
  });

  it('works over the AsyncStorage module', async () => {
    const prefs = await getInstance();
    await prefs.setString('id', 'x1');
    // The opening promise is cached, so both calls resolve to the same object.
    expect(await getInstance()).toBe(prefs);
    // The inner quotes belong to the stored text, because a string is saved as JSON.
    expect(await AsyncStorage.getItem('id')).toBe('"x1"');
  });
});
