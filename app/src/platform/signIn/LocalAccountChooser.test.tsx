/*
 * Drives the local sign-in as a person would: a real bridge, host, chooser and client are joined,
 * and only the fetch of the chooser's code is replaced. Each test starts a sign-in without waiting
 * for its result, acts on the dialog that appears, and then awaits the result the client gives.
 * The accounts come from device storage, which is cleared before each test, so a test that wants a
 * list remembers an account before it renders.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { render } from '@/test/render';

import { AccountChooserBridge } from './accountChooserBridge';
import { LocalAccountChooser } from './LocalAccountChooser';
import { LocalAccountChooserHost } from './LocalAccountChooserHost';
import { knownAccounts, makeLocalAccount } from './localAccounts';
import { createLocalSignIn } from './LocalSignInClient';

const budi = makeLocalAccount('Budi Santoso', 'budi@example.id');

// The chooser's code as its fetch gives it (the app fetches it with import(), which jest
// does not run; the browser journeys sign in through the real fetch).
const fetched = () => Promise.resolve(LocalAccountChooser);

/**
 * The host and the client must share one bridge, since a request opened on it is the only thing
 * that makes the host show the chooser. Rendering first also matters: the client answers with an
 * error while no host is attached.
 */
function renderChooser(load = fetched) {
  const bridge = new AccountChooserBridge();
  render(
    <PaperProvider>
      <LocalAccountChooserHost bridge={bridge} load={load} />
    </PaperProvider>,
  );
  const client = createLocalSignIn(bridge, knownAccounts);
  return { bridge, signIn: () => client.signIn() };
}

// An account remembered by one test would otherwise turn the next test's entry form into a list.
beforeEach(() => AsyncStorage.clear());

describe('the local account chooser', () => {
  it('shows nothing until a sign-in asks', () => {
    renderChooser();
    expect(screen.queryByText('Pilih akun')).toBeNull();
  });

  it('lists the accounts used before; tapping one signs in with it', async () => {
    await knownAccounts.remember(budi);
    const { signIn } = renderChooser();
    let result: Promise<unknown> = Promise.resolve();
    // The promise is stored, not awaited, because it settles only once the dialog is answered;
    // awaiting it here would hang. The async act gives the stored list, the bridge and the load
    // time to finish before the screen is searched.
    await act(async () => {
      result = signIn();
    });
    expect(screen.getByText('Pilih akun')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Budi Santoso'));
    expect(await result).toEqual({ kind: 'account', account: budi });
    expect(screen.queryByText('Pilih akun')).toBeNull();
  });

  it('another account: checks both fields at once, keeps what was typed, clears a message once its field is right, then signs in', async () => {
    await knownAccounts.remember(budi);
    const { signIn } = renderChooser();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = signIn();
    });
    fireEvent.press(screen.getByLabelText('Gunakan akun lain'));
    // The name stays empty and the address has no dot in its domain, so a single press has to
    // bring up both messages.
    fireEvent.changeText(screen.getByLabelText('Email'), 'siti@contoh');
    await act(async () => fireEvent.press(screen.getByLabelText('Masuk')));
    expect(screen.getByText('Nama wajib diisi')).toBeOnTheScreen();
    expect(screen.getByText('Format email tidak valid')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email').props.value).toBe('siti@contoh');

    // Once checked, each field's message goes as soon as the field is right.
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Siti Aminah');
    expect(screen.queryByText('Nama wajib diisi')).toBeNull();
    expect(screen.getByText('Format email tidak valid')).toBeOnTheScreen();
    // Typed with capitals on purpose: the account expected below is built from the lower-case
    // address, so both spellings must lead to the same account.
    fireEvent.changeText(screen.getByLabelText('Email'), 'Siti@Contoh.co.id');
    expect(screen.queryByText('Format email tidak valid')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Masuk')));
    expect(await result).toEqual({
      kind: 'account',
      account: makeLocalAccount('Siti Aminah', 'siti@contoh.co.id'),
    });
  });

  it('with no account used before it opens on the entry form, without a way back', async () => {
    const { signIn } = renderChooser();
    await act(async () => {
      void signIn();
    });
    expect(screen.getByLabelText('Nama')).toBeOnTheScreen();
    // With an empty list there is nothing to go back to, so the button must be absent.
    expect(screen.queryByLabelText('Kembali')).toBeNull();
  });

  it('"Kembali" returns from the form to the list', async () => {
    await knownAccounts.remember(budi);
    const { signIn } = renderChooser();
    await act(async () => {
      void signIn();
    });
    fireEvent.press(screen.getByLabelText('Gunakan akun lain'));
    fireEvent.press(screen.getByLabelText('Kembali'));
    expect(screen.getByText('budi@example.id')).toBeOnTheScreen();
  });

  it.each([
    ['the close button', 'Tutup'],
    ['tapping outside', 'Tutup pemilih akun'],
  ])('%s gives no account', async (_name, label) => {
    const { signIn } = renderChooser();
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = signIn();
    });
    // A half-filled form must not leak into the result: closing gives no account whatever was
    // typed.
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Budi');
    await act(async () => fireEvent.press(screen.getByLabelText(label)));
    expect(await result).toEqual({ kind: 'none' });
    await waitFor(() => expect(screen.queryByText('Pilih akun')).toBeNull());
  });

  it('says the chooser is not ready when its code cannot be fetched, and opens on the next try', async () => {
    // The first load rejects and later ones resolve, like a connection that comes back.
    const load = jest
      .fn<Promise<typeof LocalAccountChooser>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue(LocalAccountChooser);
    const { signIn } = renderChooser(load);
    let result: Promise<unknown> = Promise.resolve();
    await act(async () => {
      result = signIn();
    });
    expect(await result).toEqual({ kind: 'error', message: 'Pemilih akun belum siap. Coba lagi.' });
    expect(screen.queryByText('Pilih akun')).toBeNull();

    // The failed load left the host without a component, so the new request makes its effect call
    // load a second time.
    await act(async () => {
      void signIn();
    });
    expect(screen.getByText('Pilih akun')).toBeOnTheScreen();
  });

  it('opens afresh each time', async () => {
    const { signIn } = renderChooser();
    await act(async () => {
      void signIn();
    });
    fireEvent.changeText(screen.getByLabelText('Nama'), 'Budi');
    fireEvent.press(screen.getByLabelText('Tutup'));
    await act(async () => {
      void signIn();
    });
    // Closing unmounts the chooser and the next request has a new id as its key, so the fields
    // start again from empty strings.
    expect(screen.getByLabelText('Nama').props.value).toBe('');
  });
});
