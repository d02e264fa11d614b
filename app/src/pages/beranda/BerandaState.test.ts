/*
 * Exercises `_BerandaState` through start-up, sign-in, sign-out and the DAFTAR tile, using fake
 * dependencies. A case builds its fakes with `fakeDeps` or `setup`, creates the state through
 * `started`, calls a method and then checks the state's fields, the stored data, the requests, the
 * log or the navigation. `settle` stands between these steps because the start-up check and the
 * count after a sign-in go on after the call that began them. Stored values are JSON text, so a
 * stored string carries its own quotes, as in '"acc-1"'. A second state built on the same `deps`
 * plays a restart or a newly opened home.
 */
import { fakeDeps, MemoryStorage } from '@/test/fakes';
import { started } from '@/test/started';

import { _BerandaState } from './BerandaState';

import type { Fetch } from '@/api';
import type { PreferenceStore } from '@/platform/preferences';
import type { SignInClient, SignInResult } from '@/platform/signIn';

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// These cases do not call `_loginCheck` themselves: `started` sets the state going, and they look
// at what it has become after `settle`.
describe('_BerandaState._loginCheck', () => {
  // Both rows run with a session present, so the stored flag alone decides the face.
  it.each([
    ['"isLogin" true', { isLogin: 'true' }, true],
    ['"isLogin" false', { isLogin: 'false' }, false],
  ])('takes the face from a stored %s and rebuilds', async (_name, stored, expected) => {
    const deps = fakeDeps(new MemoryStorage(stored), { session: 'kept-session' });
    const state = started(new _BerandaState(deps, { push: jest.fn() }));
    const rebuilt = jest.fn();
    // Subscribing here is early enough: no promise callback can run before the first `await`,
    // which is also why `_isLogin` is still false on the next line.
    state.subscribe(rebuilt);
    expect(state._isLogin).toBe(false);
    await settle();
    expect(state._isLogin).toBe(expected);
    // One notification is expected even for a stored "false", where the face stays as it was. A
    // store without the key gives none, as the first-start case shows.
    expect(rebuilt).toHaveBeenCalledTimes(1);
    expect(state._loading).toBe(false);
  });

  // A stored flag is not enough for the signed-in face; here the fakes are given no session, so
  // the login is ended.
  it('ends a stored login that has no session token left: signed-out face, login cleared', async () => {
    const deps = fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"abc"', riwayat: '"{}"' }));
    const state = started(new _BerandaState(deps, { push: jest.fn() }));
    await settle();
    expect(state._isLogin).toBe(false);
    // The whole map is compared, so a leftover `id` or `riwayat` would fail the test. The flag is
    // written as false, not removed.
    expect([...deps.storage.data]).toEqual([['isLogin', 'false']]);
    // Nothing was asked of the service.
    expect(deps.recording.lines).toEqual(['error : signed in without a session token']);
  });

  // An absent flag differs from a stored "false": the value is written, but subscribers are not
  // told, because the signed-out face is already showing.
  it('writes "isLogin" as false on a first start and keeps the signed-out face', async () => {
    const deps = fakeDeps();
    const state = started(new _BerandaState(deps, { push: jest.fn() }));
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await settle();
    expect(deps.storage.data.get('isLogin')).toBe('false');
    expect(state._isLogin).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('never reads "id"', async () => {
    const deps = fakeDeps(new MemoryStorage({ isLogin: 'true', id: '"abc"' }), {
      session: 'kept-session',
    });
    // The spy only counts if `deps.prefs()` hands the state this same store object, and it must be
    // in place before the state starts.
    const store = await deps.prefs();
    const getString = jest.spyOn(store, 'getString');
    started(new _BerandaState(deps, { push: jest.fn() }));
    await settle();
    expect(getString).not.toHaveBeenCalled();
  });

  // A store that rejects at start is swallowed quietly: the signed-out face stays and nobody is
  // notified.
  it('changes nothing when the store cannot be had', async () => {
    const deps = fakeDeps();
    // Only `prefs` is replaced, on a copy, so the other fakes keep working as usual.
    const state = started(
      new _BerandaState(
        { ...deps, prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')) },
        { push: jest.fn() },
      ),
    );
    const rebuilt = jest.fn();
    state.subscribe(rebuilt);
    await settle();
    expect(state._isLogin).toBe(false);
    expect(rebuilt).not.toHaveBeenCalled();
  });

  it('skips the update once the screen has gone', async () => {
    const state = started(
      new _BerandaState(fakeDeps(new MemoryStorage({ isLogin: 'true' })), {
        push: jest.fn(),
      }),
    );
    // Disposed in the same turn as the start, so the store's answer arrives at a state that is
    // already gone.
    state.dispose();
    await settle();
    expect(state._isLogin).toBe(false);
  });
});

/**
 * What the fake service gives back: a reply whose status defaults to 200, a failed connection, or
 * a promise that keeps the request open until the test settles it.
 */
type Answer = { status?: number; body: unknown } | 'offline' | Promise<never>;

/** A service that answers by path; `calls` keeps every request the client made. */
function service(answers: { signup?: Answer | (() => Answer); total?: Answer | (() => Answer) }) {
  const calls: { path: string; body: string | undefined; headers: Record<string, string> }[] = [];
  const fetch: Fetch = async (url, init) => {
    // Only the path is kept, so the cases do not depend on the host or on a query string.
    const path = new URL(url).pathname;
    calls.push({
      path,
      body: typeof init.body === 'string' ? init.body : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    });
    // Whatever is not a sign-up gets the `total` answer, including the history request made at the
    // end of the sign-out test.
    const given = path.startsWith('/api/auth/signup') ? answers.signup : answers.total;
    // A function is called anew for each request, so a test can change its answer between two
    // tries.
    const answer = typeof given === 'function' ? given() : given;
    // A path without a prepared answer behaves like a lost connection. `TypeError` is what `fetch`
    // rejects with on a network failure.
    if (answer === undefined || answer === 'offline') throw new TypeError('Failed to fetch');
    const { status = 200, body } = await answer;
    // `JSON.stringify(undefined)` is undefined and encodes to zero bytes, so `{ body: undefined }`
    // is a reply that cannot be parsed. In `{ total: undefined }` the key is dropped and the reply
    // is `{}`.
    const bytes = new TextEncoder().encode(JSON.stringify(body));
    return {
      status,
      headers: { get: () => 'application/json; charset=utf-8' },
      arrayBuffer: async () => bytes.buffer,
    };
  };
  return { fetch, calls };
}

/**
 * The id shows up in the count's path and in the store; the space in the name and the "@" in the
 * e-mail make the form's encoding visible.
 */
const account = { id: 'acc-1', name: 'Budi Santoso', email: 'budi@contoh.id' };
/**
 * Takes a fixed result, or a function when a test needs a rejection or a different account per
 * call. `signOut` is a mock so that it can be counted or replaced.
 */
const choose = (chosen: SignInResult | (() => Promise<SignInResult>)): SignInClient => ({
  signIn: typeof chosen === 'function' ? chosen : async () => chosen,
  signOut: jest.fn(async () => {}),
});

/**
 * Builds the service, the fakes and a started state in one go. The defaults are a chooser that
 * returns `account`, an empty store and no session; passing `undefined` for `signIn` keeps its
 * default. The start-up check is still pending on return, so a test that depends on its outcome
 * must `settle` first.
 */
function setup(
  answers: Parameters<typeof service>[0],
  signIn: SignInClient = choose({ kind: 'account', account }),
  storage = new MemoryStorage(),
  session?: string,
) {
  const { fetch, calls } = service(answers);
  const deps = fakeDeps(storage, { fetch, signIn, ...(session ? { session } : {}) });
  const navigation = { push: jest.fn() };
  const state = started(new _BerandaState(deps, navigation));
  return { state, deps, navigation, calls, signIn };
}

/**
 * A sign-up reply with a session token, which the count request then sends as its bearer token.
 */
const SIGNED_UP = { signup: { body: { message: 'ok', token: 's3cret' } } };

describe('_BerandaState sign-in', () => {
  // After a sign-in, a count of zero or less opens the form, and a positive one leaves the user on
  // the home screen. Numbers and numeric texts count alike, as the service may send either.
  it.each<[string, 'Pendaftaran' | null, unknown]>([
    ['the number 0', 'Pendaftaran', 0],
    ['the text "0"', 'Pendaftaran', '0'],
    ['the number 2', null, 2],
    ['the text "2"', null, '2'],
    ['a negative number', 'Pendaftaran', -1],
  ])('a count of %s: signed in, the overlay gone, opens %s', async (_name, opened, total) => {
    const { state, deps, navigation } = setup({ ...SIGNED_UP, total: { body: { total } } });
    // Lets the start-up check write its "isLogin" false first, so that write is over before the
    // sign-in stores true.
    await settle();
    await state._handleSignIn();
    // `_handleSignIn` resolves while the count is still on its way, so the overlay is still up;
    // the next `settle` lets the count finish and takes it down.
    expect(state._loading).toBe(true);
    await settle();
    expect(state._loading).toBe(false);
    expect(state._isLogin).toBe(true);
    expect(state._message).toBeNull();
    expect(deps.storage.data.get('isLogin')).toBe('true');
    expect(deps.storage.data.get('id')).toBe('"acc-1"');
    // Comparing the full call list checks the number of pushes as well as the target:
    // `[['Pendaftaran']]` for one page, `[]` for none.
    expect(navigation.push.mock.calls).toEqual(opened ? [[opened]] : []);
  });

  // The sign-up has already succeeded in these rows, so a bad count costs only the navigation, not
  // the login. In the last row the body says 0, which would open the form, but the status 500
  // decides.
  it.each<[string, Answer, string]>([
    ['a fraction', { body: { total: 1.5 } }, 'Jawaban server tidak dapat dibaca.'],
    ['a text that is no number', { body: { total: 'abc' } }, 'Jawaban server tidak dapat dibaca.'],
    ['no total', { body: { jumlah: 2 } }, 'Jawaban server tidak dapat dibaca.'],
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'a refusal',
      { status: 500, body: { total: 0 } },
      'Server menolak permintaan. Coba lagi nanti.',
    ],
  ])('a count reply with %s: signed-in face, no page, a message', async (_name, total, message) => {
    const { state, deps, navigation } = setup({ ...SIGNED_UP, total });
    await state._handleSignIn();
    await settle();
    expect(state._loading).toBe(false);
    expect(state._isLogin).toBe(true);
    expect(state._message).toBe(message);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(deps.recording.lines.at(-1)).toMatch(/^error : \S/);
  });

  it('posts the sign-up form in order, the e-mail twice and a space as "+", and logs the reply without its token', async () => {
    const { state, deps, calls } = setup({ ...SIGNED_UP, total: { body: { total: 3 } } });
    await state._handleSignIn();
    await settle();
    // The order matters: the count's path and its header both need what the sign-up settled.
    expect(calls.map((call) => call.path)).toEqual([
      '/api/auth/signup',
      '/api/total_transaksi/acc-1',
    ]);
    // Compared as one string, so the order of the fields and their encoding are both fixed: the
    // space becomes "+", and "@" becomes "%40".
    expect(calls[0]!.body).toBe(
      'id=acc-1&name=Budi+Santoso&email=budi%40contoh.id&password=budi%40contoh.id',
    );
    // The complete log is compared: one line for the sign-up, with the token's value masked, and
    // none for a count that succeeded.
    expect(deps.recording.lines).toEqual(['{"message":"ok","token":"…"}']);
    // The session of the sign-up carries the count request.
    expect(calls[1]!.headers.authorization).toBe('Bearer s3cret');
  });

  it('signs up an account without a display name by the first part of its e-mail', async () => {
    const { state, calls } = setup(
      { ...SIGNED_UP, total: { body: { total: 1 } } },
      choose({ kind: 'account', account: { ...account, name: ' ' } }),
    );
    await state._handleSignIn();
    // No `settle` is needed, because the sign-up request is sent before `_handleSignIn` resolves.
    expect(calls[0]!.body).toMatch(/^id=acc-1&name=budi&email=/);
  });

  // Each row is a different way for the sign-up to fail, and each has its own text. The 401 does
  // not show the server's message but a wording of the app.
  it.each<[string, Answer, string]>([
    [
      'no connection',
      'offline',
      'Gagal masuk. Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
    ],
    [
      'a server error',
      { status: 500, body: {} },
      'Gagal masuk. Server menolak permintaan. Coba lagi nanti.',
    ],
    [
      'an account the server cannot verify',
      { status: 401, body: { message: 'Akun Google tidak dapat diverifikasi' } },
      'Gagal masuk: akun tidak dapat diverifikasi server. Coba lagi.',
    ],
    [
      'a reply that is no JSON',
      { body: undefined },
      'Gagal masuk. Jawaban server tidak dapat dibaca.',
    ],
  ])(
    'a sign-up with %s: told why, still signed out, nothing stored, no count',
    async (_name, signup, message) => {
      // The count is set to 0, which would open the form, so the single request and the absent
      // navigation show that the flow stopped at the sign-up.
      const { state, deps, navigation, calls } = setup({ signup, total: { body: { total: 0 } } });
      await settle();
      await state._handleSignIn();
      await settle();
      expect(state._loading).toBe(false);
      expect(state._isLogin).toBe(false);
      expect(state._message).toBe(message);
      // This "false" comes from the start-up check that ran before the sign-in; the failed sign-up
      // leaves it standing.
      expect(deps.storage.data.get('isLogin')).toBe('false');
      expect(deps.storage.data.has('id')).toBe(false);
      expect(calls.map((call) => call.path)).toEqual(['/api/auth/signup']);
      expect(navigation.push).not.toHaveBeenCalled();
      expect(deps.recording.lines.at(-1)).toMatch(/^error : POST \/api\/auth\/signup: \S/);
    },
  );

  describe('a service that works without sessions', () => {
    // A success reply without a token. The login must then hold without a session, unlike the
    // stored login above that is ended for lacking one.
    const SESSIONLESS = {
      signup: { status: 201, body: { message: 'Berhasil', data: { id: 'x' } } },
    };

    it('signs in, counts without Authorization and opens the form; a restart keeps the login', async () => {
      const { state, deps, navigation, calls } = setup({
        ...SESSIONLESS,
        total: { body: { total: '0' } },
      });
      await settle();
      await state._handleSignIn();
      await settle();
      expect(state._isLogin).toBe(true);
      expect(state._message).toBeNull();
      expect(navigation.push).toHaveBeenCalledWith('Pendaftaran');
      // The second request is the count; with no token received, no Authorization header is sent.
      expect(calls[1]!.headers).toEqual({});
      expect(deps.recording.lines[0]).toBe('{"message":"Berhasil","data":{"id":"x"}}');

      // The new state shares the store and the service with the first, and must accept the login
      // although no token was ever issued.
      const again = started(new _BerandaState(deps, { push: jest.fn() }));
      await settle();
      expect(again._isLogin).toBe(true);
    });

    // Without a token, the first count is what shows whether the service accepts the account. Both
    // refusals undo the sign-in, while a 500 in the same place would leave the user signed in.
    it.each<[string, number]>([
      ['refused as unauthorised', 401],
      ['forbidden', 403],
    ])(
      'a first request %s: the sign-in failure, signed out, nothing kept',
      async (_name, status) => {
        const { state, deps, navigation } = setup({
          ...SESSIONLESS,
          total: { status, body: { message: 'Sesi tidak valid' } },
        });
        await settle();
        await state._handleSignIn();
        await settle();
        expect(state._loading).toBe(false);
        expect(state._isLogin).toBe(false);
        expect(state._message).toBe('Gagal masuk: server tidak menerima sesi masuk. Coba lagi.');
        // The sign-in had already been stored when the count was refused, so the flag must be
        // turned back and the id removed.
        expect(deps.storage.data.get('isLogin')).toBe('false');
        expect(deps.storage.data.has('id')).toBe(false);
        // The service side is checked too: clearing the store alone would leave the two
        // disagreeing about the login.
        expect(await deps.service.hasSession()).toBe(false);
        expect(navigation.push).not.toHaveBeenCalled();

        // A home opened later shows the signed-out face too.
        const again = started(new _BerandaState(deps, { push: jest.fn() }));
        await settle();
        expect(again._isLogin).toBe(false);
      },
    );
  });

  // Holding a token makes no difference: a 401 on the count that follows a sign-up still undoes
  // the sign-in, and the id is removed again.
  it('a count refused as unauthorised after a sign-up with a session is the sign-in failure too', async () => {
    const { state, deps } = setup({
      ...SIGNED_UP,
      total: { status: 401, body: { message: 'Sesi tidak berlaku' } },
    });
    await state._handleSignIn();
    await settle();
    expect(state._isLogin).toBe(false);
    expect(state._message).toBe('Gagal masuk: server tidak menerima sesi masuk. Coba lagi.');
    expect(deps.storage.data.has('id')).toBe(false);
  });

  it('a sign-up that failed can be tried again and then signs in', async () => {
    // `setup` receives a function that reads this variable, so assigning to it later changes the
    // reply to the second try.
    let signup: Answer = 'offline';
    const { state, navigation } = setup({ signup: () => signup, total: { body: { total: 0 } } });
    await settle();
    await state._handleSignIn();
    await settle();
    expect(state._isLogin).toBe(false);
    signup = SIGNED_UP.signup;
    await state._handleSignIn();
    await settle();
    expect(state._isLogin).toBe(true);
    expect(navigation.push).toHaveBeenCalledWith('Pendaftaran');
  });

  // Closing the chooser is a choice, not a failure, so it leaves no message; an error's own
  // message is shown unchanged.
  it.each<[string, SignInResult, string | null]>([
    ['the chooser closed', { kind: 'none' }, null],
    [
      'a sign-in error',
      { kind: 'error', message: 'Proses masuk sedang berjalan.' },
      'Proses masuk sedang berjalan.',
    ],
  ])('%s: no overlay, no request, no login', async (_name, result, message) => {
    // The sign-up is prepared to succeed, so an empty request list means that none was tried.
    const { state, deps, calls, navigation } = setup(SIGNED_UP, choose(result));
    await settle();
    await state._handleSignIn();
    await settle();
    expect(state._loading).toBe(false);
    expect(state._message).toBe(message);
    expect(calls).toEqual([]);
    expect(navigation.push).not.toHaveBeenCalled();
    expect(deps.storage.data.get('isLogin')).toBe('false');
  });

  // A rejection is treated like an error result, but with a general text: the thrown 'boom' does
  // not reach the user.
  it('a sign-in that throws is a sign-in error', async () => {
    const { state } = setup(
      SIGNED_UP,
      choose(() => Promise.reject(new Error('boom'))),
    );
    await state._handleSignIn();
    expect(state._message).toBe('Gagal masuk dengan Google. Coba lagi.');
    expect(state._loading).toBe(false);
  });

  it('ends the overlay with a message when the store cannot be had, and asks for no count', async () => {
    // Built by hand because `setup` has no way to replace `prefs`.
    const { fetch, calls } = service({ ...SIGNED_UP, total: { body: { total: 0 } } });
    const deps = fakeDeps(new MemoryStorage(), {
      fetch,
      signIn: choose({ kind: 'account', account }),
    });
    const navigation = { push: jest.fn() };
    const state = started(
      new _BerandaState(
        { ...deps, prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')) },
        navigation,
      ),
    );
    await state._handleSignIn();
    await settle();
    expect(state._loading).toBe(false);
    expect(state._isLogin).toBe(false);
    expect(state._message).toBe('Data masuk tidak dapat disimpan di perangkat ini. Coba lagi.');
    // The sign-up goes out before the store is needed. When the id and flag cannot be saved, the
    // flow stops there and the face stays signed out.
    expect(calls.map((call) => call.path)).toEqual(['/api/auth/signup']);
    expect(navigation.push).not.toHaveBeenCalled();
  });

  it('a count that arrives after the home screen has gone changes nothing and opens nothing', async () => {
    // The empty function only satisfies the type checker. The promise's executor runs at once, so
    // `answer` is the real resolver before it is called.
    let answer: (value: Answer) => void = () => {};
    const late = new Promise<Answer>((resolve) => (answer = resolve));
    const { state, navigation } = setup({
      ...SIGNED_UP,
      // The cast is needed because `Answer` only allows `Promise<never>`; the service awaits the
      // value, so a promise of a reply works at run time.
      total: () => late as unknown as Answer,
    });
    await state._handleSignIn();
    await settle();
    state.dispose();
    answer({ body: { total: 0 } });
    await settle();
    // The overlay flag stays true because a disposed state no longer touches its fields; the late
    // 0 opens no form either.
    expect(state._loading).toBe(true);
    expect(navigation.push).not.toHaveBeenCalled();
  });
});

describe('_BerandaState sign-out', () => {
  // A function, so that each test gets a fresh store; sign-out empties it, and a shared one would
  // carry over.
  const signedIn = () => new MemoryStorage({ isLogin: 'true', id: '"acc-1"' });

  it('signs out of Google, clears the store, the token and the reminders, logs "logout", then the splash screen', async () => {
    const { state, deps, navigation, signIn, calls } = setup(
      { ...SIGNED_UP, total: { body: { total: 1 } } },
      undefined,
      signedIn(),
      'kept-session',
    );
    const cancelReminders = jest.spyOn(deps.reminders, 'cancelAll');
    // Signing in first gives the service a token from the sign-up, so the final check covers a
    // session obtained in this run.
    await state._handleSignIn();
    await settle();
    await state._keluar();
    await settle();
    expect(signIn.signOut).toHaveBeenCalledTimes(1);
    expect(cancelReminders).toHaveBeenCalledTimes(1);
    // Sign-out removes the flag altogether, so the next home starts as on a first start; a failed
    // login, by contrast, leaves it as false.
    expect([...deps.storage.data.keys()]).toEqual([]);
    expect(deps.recording.lines.at(-1)).toBe('logout');
    expect(navigation.push).toHaveBeenLastCalledWith('Splashscreen');
    // Sent only to see its headers: the prepared reply is a count and not a history, so a failure
    // to read it is ignored.
    await deps.service.getRiwayat('acc-1').catch(() => undefined);
    expect(calls.at(-1)!.headers).toEqual({});
  });

  // Clearing the device matters more than Google's answer: with the account's sign-out rejected,
  // the store is still emptied and the splash screen opens.
  it('goes on with the logout when the Google sign-out fails', async () => {
    const signIn = choose({ kind: 'none' });
    signIn.signOut = jest.fn(() => Promise.reject(new Error('offline')));
    const { state, deps, navigation } = setup({}, signIn, signedIn(), 'kept-session');
    await state._keluar();
    expect(deps.storage.data.size).toBe(0);
    expect(navigation.push).toHaveBeenCalledWith('Splashscreen');
  });

  it('stays, with a message, when the store cannot be had', async () => {
    const deps = fakeDeps(signedIn(), { session: 'kept-session' });
    const navigation = { push: jest.fn() };
    const state = started(
      new _BerandaState(
        { ...deps, prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')) },
        navigation,
      ),
    );
    await state._keluar();
    expect(navigation.push).not.toHaveBeenCalled();
    // Both entries, the flag and the id, are still there, so the user remains signed in and can
    // try again.
    expect(deps.storage.data.size).toBe(2);
    expect(state._message).toBe('Gagal keluar. Coba lagi.');
  });

  it('a sign-in after a sign-out signs up again and stores the new account', async () => {
    const other = { id: 'acc-2', name: 'Siti', email: 'siti@contoh.id' };
    const accounts = [account, other];
    // Each sign-in takes the next account from the list: Budi first, then Siti.
    const signIn = choose(async () => ({ kind: 'account', account: accounts.shift()! }));
    const { state, deps, calls } = setup({ ...SIGNED_UP, total: { body: { total: 1 } } }, signIn);
    await state._handleSignIn();
    await settle();
    await state._keluar();
    // The splash screen brings a new home screen.
    const again = started(new _BerandaState(deps, { push: jest.fn() }));
    await settle();
    expect(again._isLogin).toBe(false);
    await again._handleSignIn();
    await settle();
    // Two sign-ups show that nothing of the first login is reused; the count and the stored id
    // then belong to `acc-2`.
    expect(calls.filter((call) => call.path === '/api/auth/signup')).toHaveLength(2);
    expect(calls.at(-1)!.path).toBe('/api/total_transaksi/acc-2');
    expect(deps.storage.data.get('id')).toBe('"acc-2"');
    expect(again._isLogin).toBe(true);
  });
});

describe('_BerandaState "DAFTAR"', () => {
  const signedIn = () => new MemoryStorage({ isLogin: 'true', id: '"acc-1"' });

  // Zero or less opens the form, as after a sign-in, but here a positive count opens
  // `OptionPendaftaran` instead of staying. A total that is not a whole number opens nothing and
  // leaves a message.
  it.each<[string, string | null, unknown]>([
    ['the number 0', 'Pendaftaran', 0],
    ['the text "0"', 'Pendaftaran', '0'],
    ['a negative number', 'Pendaftaran', -1],
    ['the number 2', 'OptionPendaftaran', 2],
    ['the text "2"', 'OptionPendaftaran', '2'],
    ['the number 1', 'OptionPendaftaran', 1],
    ['a fraction', null, 1.5],
    ['a text that is no number', null, 'abc'],
    ['no total', null, undefined],
  ])('a count of %s opens %s', async (_name, opened, total) => {
    const { state, navigation, calls } = setup(
      { total: { body: { total } } },
      undefined,
      signedIn(),
      'kept-session',
    );
    await settle();
    await state._cekRiwayat();
    // A stored login is enough: the id is read from the store, and no sign-up precedes the count.
    expect(calls.map((call) => call.path)).toEqual(['/api/total_transaksi/acc-1']);
    expect(navigation.push.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(state._message).toBe(opened ? null : 'Jawaban server tidak dapat dibaca.');
    expect(state._loading).toBe(false);
  });

  // Here a 403 only asks the user to sign out and in again, whereas on the first count after a
  // sign-up it undoes the login.
  it.each<[string, Answer, string]>([
    ['no connection', 'offline', 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.'],
    [
      'an expired session',
      { status: 403, body: {} },
      'Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.',
    ],
  ])('%s: a message, and the tile works again', async (_name, total, message) => {
    const { state, navigation, deps } = setup({ total }, undefined, signedIn(), 'kept-session');
    await state._cekRiwayat();
    expect(state._message).toBe(message);
    expect(deps.recording.lines).toEqual([
      expect.stringMatching(/^error : GET \/api\/total_transaksi/),
    ]);
    expect(navigation.push).not.toHaveBeenCalled();
    await state._cekRiwayat();
    // A second log line means that the second tap reached the service again, so a failure does not
    // leave the tile blocked.
    expect(deps.recording.lines).toHaveLength(2);
  });

  it('a second tap while the count is on its way opens one page', async () => {
    const { state, navigation } = setup(
      { total: { body: { total: 2 } } },
      undefined,
      signedIn(),
      'kept-session',
    );
    // Both calls start before either reply can arrive, so the second one meets the first still
    // under way and must not open a page of its own.
    await Promise.all([state._cekRiwayat(), state._cekRiwayat()]);
    expect(navigation.push).toHaveBeenCalledTimes(1);
  });

  it('opens nothing when the count arrives after the home screen has gone', async () => {
    const { state, navigation } = setup(
      { total: { body: { total: 0 } } },
      undefined,
      signedIn(),
      'kept-session',
    );
    // Not awaited yet, so that the screen can go while the request is running; a count of 0 would
    // otherwise open the form.
    const pending = state._cekRiwayat();
    state.dispose();
    await pending;
    expect(navigation.push).not.toHaveBeenCalled();
  });

  // The flag says signed in, but there is no id to build the count's path from, so the answer is
  // the expired-session text without a request.
  it('asks nothing of the service without a stored account', async () => {
    const { state, calls } = setup(
      { total: { body: { total: 0 } } },
      undefined,
      new MemoryStorage({ isLogin: 'true' }),
    );
    await state._cekRiwayat();
    expect(calls).toEqual([]);
    expect(state._message).toBe('Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.');
  });

  it('says so when the store cannot be had', async () => {
    const deps = fakeDeps(signedIn(), { session: 'kept-session' });
    const state = started(
      new _BerandaState(
        { ...deps, prefs: () => Promise.reject<PreferenceStore>(new Error('no storage')) },
        { push: jest.fn() },
      ),
    );
    await state._cekRiwayat();
    // The same text as when a sign-in cannot be stored, although here the store is only needed for
    // reading the id.
    expect(state._message).toBe('Data masuk tidak dapat disimpan di perangkat ini. Coba lagi.');
  });
});

describe('_BerandaState and the screens only an account opens', () => {
  // Only the first row ends with the signed-in face, so only there are the account screens
  // preloaded; the flag and the session are both needed.
  it.each<[string, Record<string, string>, string | undefined, number]>([
    ['a stored login with its session', { isLogin: 'true' }, 'kept-session', 1],
    ['a stored login whose session is gone', { isLogin: 'true' }, undefined, 0],
    ['a stored sign-out', { isLogin: 'false' }, 'kept-session', 0],
    ['a first start', {}, undefined, 0],
  ])('at start, with %s, asks for them %i time(s)', async (_name, stored, session, times) => {
    const preloadAccountScreens = jest.fn();
    const deps = fakeDeps(new MemoryStorage(stored), session ? { session } : {});
    started(new _BerandaState({ ...deps, preloadAccountScreens }, { push: jest.fn() }));
    await settle();
    expect(preloadAccountScreens).toHaveBeenCalledTimes(times);
  });

  it('asks for them once the sign-up is taken, never after a refused one', async () => {
    // `setup` starts a state of its own; the test uses its fakes for a second state whose
    // `preloadAccountScreens` is a mock.
    const taken = setup({ ...SIGNED_UP, total: { body: { total: 2 } } });
    const preloadTaken = jest.fn();
    const takenState = started(
      new _BerandaState({ ...taken.deps, preloadAccountScreens: preloadTaken }, taken.navigation),
    );
    await settle();
    // The store is empty, so the start-up check ends signed out and must not have asked for the
    // screens before the sign-in.
    expect(preloadTaken).not.toHaveBeenCalled();
    await takenState._handleSignIn();
    await settle();
    expect(preloadTaken).toHaveBeenCalledTimes(1);

    // No count is prepared, as a refused sign-up ends the flow before one would be asked for.
    const refused = setup({ signup: { status: 500, body: {} } });
    const preloadRefused = jest.fn();
    const refusedState = started(
      new _BerandaState(
        { ...refused.deps, preloadAccountScreens: preloadRefused },
        refused.navigation,
      ),
    );
    await refusedState._handleSignIn();
    await settle();
    expect(preloadRefused).not.toHaveBeenCalled();
  });
});
