import { failureMessage, type ServiceFailure } from '@/api';

/** Why the sign-up gave no session, in the words the other steps use for the same fault. */
export function signUpFailureText(failure: ServiceFailure): string {
  // At the sign-up a refusal is about the account, not about a session that has run out.
  if (failure.kind === 'rejected' && (failure.status === 401 || failure.status === 403)) {
    return 'Gagal masuk: akun tidak dapat diverifikasi server. Coba lagi.';
  }
  return `Gagal masuk. ${failureMessage(failure)}`;
}

/** The first request after the sign-up was refused: the service did not take the login. */
export const signInRefusedText = 'Gagal masuk: server tidak menerima sesi masuk. Coba lagi.';
