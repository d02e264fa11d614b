import type { PreferenceStore } from '../../platform/preferences';
import { ScreenState } from '../../state/ScreenState';

export interface BerandaDeps {
  prefs: () => Promise<PreferenceStore>;
}

/** The home screen's state: which face it shows and whether the overlay is on. */
export class _BerandaState extends ScreenState {
  _isLogin = false;
  _loading = false;

  constructor(private readonly deps: BerandaDeps) {
    super();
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
      const isLogin = prefs.getBool('isLogin') === true;
      this.setState(() => {
        this._isLogin = isLogin;
      });
    } else {
      void prefs.setBool('isLogin', false);
    }
  }

  /** Sign-in with Google and sign-up at the service: arrives with the account work. */
  async _handleSignIn(): Promise<void> {}

  /** Sign-out: arrives with the account work. */
  async _handleSignOut(): Promise<void> {}

  /** Registration routing of "DAFTAR": arrives with the account work. */
  async _cekRiwayat(): Promise<void> {}
}
