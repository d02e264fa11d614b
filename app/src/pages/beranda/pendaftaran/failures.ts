import { failureMessage, type ServiceFailure } from '@/api/results';

import { saveFieldLabel } from './biodata';

import type { RefusalReply } from '@lajuria/contract/replies';

/** Why a load or a save could not go on: the service's failures, or the login store's. */
export type FormProblem =
  | ServiceFailure
  /** The login store holds no account identifier. */
  | { kind: 'no-account'; error: string }
  /** The login store could not be read. */
  | { kind: 'no-store'; error: string };

/** Why a step failed, in the words every screen uses for it. */
export function problemReason(problem: FormProblem): string {
  switch (problem.kind) {
    case 'no-account':
      return 'Akun tidak ditemukan. Silakan keluar lalu masuk kembali.';
    case 'no-store':
      return 'Data login di perangkat tidak dapat dibaca. Silakan buka aplikasi kembali.';
    default:
      return failureMessage(problem);
  }
}

/** Shown above the empty form when what the service holds could not be loaded. */
export function loadFailureText(problem: FormProblem): string {
  return `Data tersimpan tidak dapat dimuat. ${problemReason(problem)} Anda tetap dapat mengisi formulir ini.`;
}

/** Shown above the form when what loaded had no applicant's name. */
export const NAME_NOT_LOADED =
  'Nama pemohon tidak ada pada data tersimpan. Isi NAMA PEMOHON sebelum menekan DAFTAR.';

/** The fields a decoded refusal names, each with the service's words for it. */
export function refusedFields(refusal: RefusalReply | undefined): [string, string][] {
  return Object.entries(refusal?.fields ?? {}).map(([field, message]) => [
    field,
    message !== '' ? message : 'Isian ditolak server',
  ]);
}

/** The save went out and may have been stored: its submission key keeps a retry from filing it twice. */
const MAY_BE_SAVED =
  'Pendaftaran mungkin sudah tersimpan. Menekan DAFTAR lagi tidak akan mencatatnya dua kali.';

/** Shown when "DAFTAR" did not lead to a saved registration; nothing in the form is lost. */
export function saveFailureText(problem: FormProblem, refusal?: RefusalReply): string {
  switch (problem.kind) {
    // No answer, a connection lost on the way, a server fault or a reply that cannot be read:
    // the registration may have been kept all the same.
    case 'timeout':
    case 'cannot-connect':
    case 'bad-data':
      return `${problemReason(problem)} ${MAY_BE_SAVED}`;
    case 'rejected': {
      if (problem.status >= 500) return `${problemReason(problem)} ${MAY_BE_SAVED}`;
      const labels = refusedFields(refusal).flatMap(([field]) => {
        const label = saveFieldLabel(field);
        return label === undefined ? [] : [label];
      });
      if (labels.length > 0) {
        return `Pendaftaran ditolak server. Periksa isian ${labels.join(', ')}.`;
      }
      // A conflict the form cannot foresee (too many registrations in progress): the
      // service's own words say what stands in the way.
      const message = refusal?.message;
      if (problem.status === 409 && message !== undefined && message !== '') {
        return `Pendaftaran belum tersimpan. ${message}`;
      }
      return `Pendaftaran belum tersimpan. ${problemReason(problem)}`;
    }
    default:
      return `Pendaftaran belum tersimpan. ${problemReason(problem)}`;
  }
}
