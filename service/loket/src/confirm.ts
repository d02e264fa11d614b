import { byId } from './dom';

/**
 * Asks before a change that cannot be taken back with one click (a disabled account's session
 * ends, a reset password is gone): true only for `yes`; "BATAL", Escape or closing is no. The
 * keyboard starts on "BATAL", and the dialog gives the focus back to what opened it.
 */
export function confirmAction(question: string, yes: string): Promise<boolean> {
  const dialog = byId<HTMLDialogElement>('konfirmasi');
  byId('konfirmasi-teks').textContent = question;
  byId('konfirmasi-ya').textContent = yes;
  dialog.returnValue = '';
  return new Promise((resolve) => {
    dialog.addEventListener('close', () => resolve(dialog.returnValue === 'ya'), { once: true });
    dialog.showModal();
    byId<HTMLButtonElement>('konfirmasi-batal').focus();
  });
}
