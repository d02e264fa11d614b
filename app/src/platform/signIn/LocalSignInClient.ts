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
    // The accounts stay listed, as a device keeps the accounts it has seen.
    async signOut() {},
  };
}
