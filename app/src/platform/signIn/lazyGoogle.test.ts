import type * as signInModule from './index';

type SignInModule = typeof signInModule;

// Expo Go has no Google sign-in module: importing the library there stops the app at start.
let libraryLoaded = false;

jest.mock('@react-native-google-signin/google-signin', () => {
  libraryLoaded = true;
  return {
    GoogleSignin: { configure: jest.fn() },
    statusCodes: {},
  };
});

describe("Google's device library", () => {
  beforeEach(() => {
    libraryLoaded = false;
    jest.resetModules();
  });

  it('is never loaded in local mode, not even by starting the sign-in', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    const signIn = require('./index') as SignInModule;
    const { chooseSignInClient } = signIn;
    const makers = signIn.signInMakers(new signIn.AccountChooserBridge());
    expect(chooseSignInClient({ signInMode: 'local', googleClientIds: {} }, makers)).toBeDefined();
    expect(libraryLoaded).toBe(false);
  });

  it('is loaded once the google mode is chosen', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per test
    const signIn = require('./index') as SignInModule;
    const { chooseSignInClient } = signIn;
    const makers = signIn.signInMakers(new signIn.AccountChooserBridge());
    chooseSignInClient({ signInMode: 'google', googleClientIds: { web: 'w.apps' } }, makers);
    expect(libraryLoaded).toBe(true);
  });
});
