import {
  debugText,
  failureMessage,
  SESSION_INVALID,
  type ServiceClient,
  type ServiceFailure,
} from '@/api';
import { PublicAccess } from '@/data/PublicAccess';
import { writeError, type DebugLog } from '@/platform/debugLog';
import { GOOGLE_FAILED, signUpName, type SignInClient, type SignInResult } from '@/platform/signIn';
import { ScreenState } from '@/state/ScreenState';

import { signInRefusedText, signUpFailureText } from './signUpFailure';

import type { AppNavigation } from '@/navigation/routes';
import type { PreferenceStore } from '@/platform/preferences';
import type { Reminders } from '@/platform/reminders/Reminders';

export interface BerandaDeps {
  prefs: () => Promise<PreferenceStore>;
  service: ServiceClient;
  signIn: SignInClient;
  /** Sign in with Apple, where the build offers it. */
  appleSignIn?: SignInClient;
  log: DebugLog;
  /** Cancelled at sign-out. */
  reminders: Pick<Reminders, 'cancelAll'>;
  /** Told once there is an account, so the screens it opens can be fetched ahead. */
  preloadAccountScreens?: () => void;
}

export type BerandaNavigation = Pick<AppNavigation, 'push'>;

/** How long a snack-bar message stays. */
export const MESSAGE_MS = 4000;

export const MESSAGES = {
  signInFailed: GOOGLE_FAILED,
  storeFailed: 'Data masuk tidak dapat disimpan di perangkat ini. Coba lagi.',
  noAccount: SESSION_INVALID,
  signOutFailed: 'Gagal keluar. Coba lagi.',
} as const;

/** The sign-up reply for the debug log, without the session token it carries. */
/** The home screen's state: which face it shows, whether the overlay is on, its message. */
export class _BerandaState extends ScreenState {
  _isLogin = false;
  _loading = false;
  /** The snack-bar message being shown, if any. */
  _message: string | null = null;

  /** A "DAFTAR" routing still waiting for its count: a second tap must not open a second page. */
  private routing = false;

  constructor(
    private readonly deps: BerandaDeps,
    private readonly navigation: BerandaNavigation,
  ) {
    super();
  }

  /** Opening the home screen checks the stored login. */
  protected override onStart(): void {
    void this._loginCheck();
  }

  /** Chooses the face from the stored "isLogin"; a first start stores false. */
  async _loginCheck(): Promise<void> {
    let prefs: PreferenceStore;
    try {
      prefs = await this.deps.prefs();
    } catch {
      // No store: the screen keeps its signed-out face.
      return;
    }
    if (prefs.containsKey('isLogin')) {
      let isLogin = prefs.getBool('isLogin') === true;
      // A login whose session token is gone (a restored backup, a cleared keychain) could do
      // nothing signed in: it ends here, and the person signs in anew.
      if (isLogin && !(await this.deps.service.hasSession().catch(() => false))) {
        writeError(this.deps.log, 'signed in without a session token');
        void prefs.clear();
        void prefs.setBool('isLogin', false);
        isLogin = false;
      }
      this.setState(() => {
        this._isLogin = isLogin;
      });
      if (isLogin) this.deps.preloadAccountScreens?.();
    } else {
      void prefs.setBool('isLogin', false);
    }
  }

  /**
   * Google sign-in (or `client`'s, Apple's), then the sign-up at the service; a sign-up that
   * got a readable reply goes on to `_saveLogin`, which stores the login and asks for the
   * count. What the reply says is only logged: a reply without a session token comes from a
   * service that needs none.
   */
  async _handleSignIn(client: SignInClient = this.deps.signIn): Promise<void> {
    let result: SignInResult;
    try {
      result = await client.signIn();
    } catch {
      result = { kind: 'error', message: MESSAGES.signInFailed };
    }
    if (result.kind === 'error') return this.showMessage(result.message);
    // The chooser closed without an account: nothing to do.
    if (result.kind === 'none' || !this.mounted) return;
    const { account } = result;

    this.setState(() => {
      this._loading = true;
    });
    const reply = await this.deps.service.signUp({
      id: account.id,
      name: signUpName(account),
      email: account.email,
      ...(account.idToken ? { idToken: account.idToken } : {}),
    });
    if (reply.kind !== 'ok') {
      // The service did not take the account: the person stays signed out, is told why, and
      // can press the button again.
      writeError(this.deps.log, reply.error);
      this.setState(() => {
        this._loading = false;
      });
      return this.showMessage(signUpFailureText(reply));
    }
    this.deps.log.write(debugText(reply.value));
    void this._saveLogin(account.id);
  }

  /** Stores the login, then opens the form when the account has no registration yet. */
  async _saveLogin(id: string): Promise<void> {
    let prefs: PreferenceStore;
    try {
      prefs = await this.deps.prefs();
    } catch (error) {
      writeError(this.deps.log, error);
      this.setState(() => {
        this._loading = false;
      });
      return this.showMessage(MESSAGES.storeFailed);
    }
    void prefs.setBool('isLogin', true);
    void prefs.setString('id', id);

    const count = await this.deps.service.totalTransaksi(id);
    if (count.kind === 'rejected' && (count.status === 401 || count.status === 403)) {
      return this.signInRefused(prefs, count);
    }
    this.setState(() => {
      this._loading = false;
    });
    void this._loginCheck();
    if (count.kind !== 'ok') {
      writeError(this.deps.log, count.error);
      return this.showMessage(failureMessage(count));
    }
    if (count.value < 1) this.push('Pendaftaran');
  }

  /**
   * The service refused the first request of the new login: the sign-up gave no session it
   * takes (or none at all, from a service that needs one). The login is undone and the person
   * is told, as for a sign-up that failed.
   */
  private signInRefused(prefs: PreferenceStore, refusal: ServiceFailure): void {
    writeError(this.deps.log, refusal.error);
    void prefs.clear();
    void prefs.setBool('isLogin', false);
    void this.deps.service.forgetSession().catch(() => undefined);
    this.setState(() => {
      this._loading = false;
      this._isLogin = false;
    });
    this.showMessage(signInRefusedText);
  }

  /** The Google sign-out alone; `_keluar` then ends the login and returns through the splash screen. */
  async _handleSignOut(): Promise<void> {
    try {
      await this.deps.signIn.signOut();
    } catch (error) {
      // The login on this device ends all the same.
      writeError(this.deps.log, error);
    }
  }

  /** The "KELUAR" button: the Google sign-out, `logout`, then the splash screen. */
  async _keluar(): Promise<void> {
    await this._handleSignOut();
    try {
      await new PublicAccess(this.deps).logout();
    } catch (error) {
      writeError(this.deps.log, error);
      return this.showMessage(MESSAGES.signOutFailed);
    }
    this.push('Splashscreen');
  }

  /** "DAFTAR": the form for a first registration, otherwise the choice of new or renewal. */
  async _cekRiwayat(): Promise<void> {
    if (this.routing) return;
    this.routing = true;
    try {
      await this.route();
    } finally {
      this.routing = false;
    }
  }

  private async route(): Promise<void> {
    let id: string | null;
    try {
      id = (await this.deps.prefs()).getString('id');
    } catch (error) {
      writeError(this.deps.log, error);
      return this.showMessage(MESSAGES.storeFailed);
    }
    if (id === null) return this.showMessage(MESSAGES.noAccount);
    const count = await this.deps.service.totalTransaksi(id);
    if (count.kind !== 'ok') {
      writeError(this.deps.log, count.error);
      return this.showMessage(failureMessage(count));
    }
    if (count.value < 1) this.push('Pendaftaran');
    else this.push('OptionPendaftaran');
  }

  /** The snack-bar has run its time. */
  _dismissMessage(): void {
    this.setState(() => {
      this._message = null;
    });
  }

  private showMessage(message: string): void {
    this.setState(() => {
      this._message = message;
    });
  }

  /** A reply that arrives after the home screen has gone opens nothing. */
  private push(name: 'Pendaftaran' | 'OptionPendaftaran' | 'Splashscreen'): void {
    if (this.mounted) this.navigation.push(name);
  }
}
