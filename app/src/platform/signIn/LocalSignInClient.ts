import type { AccountChooserBridge } from './accountChooserBridge';
import type { KnownAccounts } from './localAccounts';
import type { SignInClient } from './SignInClient';

const NOT_READY = 'Pemilih akun belum siap. Coba lagi.';

/** Sign-in with no outside service: the person picks or enters an account in our own chooser. */
export function createLocalSignIn(
  bridge: AccountChooserBridge,
  known: KnownAccounts,
): SignInClient {
  return {
    async signIn() {
      if (!bridge.hasHost) return { kind: 'error', message: NOT_READY };
      const outcome = await bridge.open(await known.list());
      if (outcome.kind === 'closed') return { kind: 'none' };
      if (outcome.kind === 'unavailable') return { kind: 'error', message: NOT_READY };
      await known.remember(outcome.account);
      return { kind: 'account', account: outcome.account };
    },
    // The person signing out leaves no trace in the chooser: on a shared phone the next one
    // does not see who used it before (other accounts stay listed).
    async signOut() {
      await known.forgetLatest();
    },
  };
}
