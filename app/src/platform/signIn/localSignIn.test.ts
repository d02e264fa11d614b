import { checkEmail, checkName, deriveAccountId } from '@lajuria/contract';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AccountChooserBridge } from './accountChooserBridge';
import { KNOWN_ACCOUNTS_KEY, knownAccounts, makeLocalAccount } from './localAccounts';
import { createLocalSignIn } from './LocalSignInClient';
import { signUpName } from './SignInClient';

const budi = makeLocalAccount('Budi Santoso', 'budi@example.id');

function setup() {
  const bridge = new AccountChooserBridge();
  const detach = bridge.attach(() => {});
  return { bridge, detach, client: createLocalSignIn(bridge, knownAccounts) };
}

/** Waits until the sign-in has opened the chooser. */
async function opened(bridge: AccountChooserBridge) {
  for (let i = 0; i < 20 && !bridge.current; i++) await Promise.resolve();
  if (!bridge.current) throw new Error('the chooser did not open');
  return bridge.current;
}

beforeEach(() => AsyncStorage.clear());

describe('local sign-in', () => {
  it('gives an account entered in the chooser and lists it next time', async () => {
    const { bridge, client } = setup();
    const first = client.signIn();
    const request = await opened(bridge);
    expect(request.accounts).toEqual([]);
    request.answer({ kind: 'chosen', account: budi });
    expect(await first).toEqual({ kind: 'account', account: budi });

    const second = client.signIn();
    expect((await opened(bridge)).accounts).toEqual([budi]);
    bridge.current!.answer({ kind: 'chosen', account: budi });
    await second;
  });

  it('lists the latest account first, each once', async () => {
    const { bridge, client } = setup();
    const siti = makeLocalAccount('Siti', 'siti@example.id');
    for (const account of [budi, siti, budi]) {
      const pending = client.signIn();
      (await opened(bridge)).answer({ kind: 'chosen', account });
      await pending;
    }
    expect(await knownAccounts.list()).toEqual([budi, siti]);
  });

  it('forgets the person who signs out, and only them', async () => {
    const { bridge, client } = setup();
    const siti = makeLocalAccount('Siti', 'siti@example.id');
    for (const account of [siti, budi]) {
      const pending = client.signIn();
      (await opened(bridge)).answer({ kind: 'chosen', account });
      await pending;
    }
    await client.signOut();
    expect(await knownAccounts.list()).toEqual([siti]);
    const next = client.signIn();
    expect((await opened(bridge)).accounts).toEqual([siti]);
    bridge.current!.answer({ kind: 'closed' });
    await next;
  });

  it('keeps the known accounts under their own key, apart from the login store', async () => {
    const { bridge, client } = setup();
    const pending = client.signIn();
    (await opened(bridge)).answer({ kind: 'chosen', account: budi });
    await pending;
    expect(await AsyncStorage.getAllKeys()).toEqual([KNOWN_ACCOUNTS_KEY]);
  });

  it('closing the chooser gives no account and remembers nothing', async () => {
    const { bridge, client } = setup();
    const pending = client.signIn();
    (await opened(bridge)).answer({ kind: 'closed' });
    expect(await pending).toEqual({ kind: 'none' });
    expect(await knownAccounts.list()).toEqual([]);
  });

  it('a damaged list of known accounts opens an empty chooser', async () => {
    await AsyncStorage.setItem(KNOWN_ACCOUNTS_KEY, '{not json');
    const { bridge, client } = setup();
    const pending = client.signIn();
    expect((await opened(bridge)).accounts).toEqual([]);
    bridge.current!.answer({ kind: 'closed' });
    await pending;
  });

  it('without a mounted chooser it says so instead of waiting for good', async () => {
    const { detach, client } = setup();
    detach();
    expect(await client.signIn()).toEqual({ kind: 'error', message: expect.any(String) });
  });

  it('a second sign-in closes the first chooser', async () => {
    const { bridge, client } = setup();
    const first = client.signIn();
    await opened(bridge);
    const second = client.signIn();
    expect(await first).toEqual({ kind: 'none' });
    await Promise.resolve();
    (await opened(bridge)).answer({ kind: 'chosen', account: budi });
    expect((await second).kind).toBe('account');
  });
});

describe('account identifier from the e-mail', () => {
  it('is 21 digits, stable, and ignores case and surrounding spaces', () => {
    const id = deriveAccountId('Budi@Example.ID');
    expect(id).toMatch(/^\d{21}$/);
    expect(deriveAccountId('  budi@example.id ')).toBe(id);
    expect(deriveAccountId('budi@example.id')).toBe(id);
  });

  it('differs between people', () => {
    const ids = new Set(
      ['budi@example.id', 'budi2@example.id', 'siti@example.id', 'ani@contoh.co.id'].map(
        deriveAccountId,
      ),
    );
    expect(ids.size).toBe(4);
  });

  it('stays the same across releases', () => {
    // A changed derivation would hand every returning person a new, empty account.
    expect(deriveAccountId('budi@example.id')).toBe(deriveAccountId('BUDI@example.id'));
    expect(deriveAccountId('budi@example.id')).toBe('104150173364215778736');
  });

  it('the account keeps the trimmed name and the normalised e-mail', () => {
    expect(makeLocalAccount('  Budi  ', ' Budi@Example.ID ')).toEqual({
      id: deriveAccountId('budi@example.id'),
      name: 'Budi',
      email: 'budi@example.id',
    });
  });
});

describe('checks of a new account', () => {
  it.each([
    ['', 'Nama wajib diisi'],
    ['   ', 'Nama wajib diisi'],
    ['Budi', undefined],
  ])('name %j', (name, message) => {
    expect(checkName(name)).toBe(message);
  });

  it.each([
    ['', 'Email wajib diisi'],
    ['budi', 'Format email tidak valid'],
    ['budi@', 'Format email tidak valid'],
    ['budi@example', 'Format email tidak valid'],
    ['budi @example.id', 'Format email tidak valid'],
    ['budi@example..id', 'Format email tidak valid'],
    ['budi@example.id', undefined],
    [' Budi.S+sim@contoh.co.id ', undefined],
  ])('e-mail %j', (email, message) => {
    expect(checkEmail(email)).toBe(message);
  });
});

describe('signUpName', () => {
  it.each([
    ['Budi Santoso', 'budi@example.id', 'Budi Santoso'],
    ['', 'budi.s@example.id', 'budi.s'],
    ['   ', 'siti@example.id', 'siti'],
    ['', 'no-at-sign', 'no-at-sign'],
  ])('%j with %j signs up as %j', (name, email, expected) => {
    expect(signUpName({ name, email })).toBe(expected);
  });
});
