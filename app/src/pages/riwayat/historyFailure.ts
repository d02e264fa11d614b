import { formatDay, jakartaTime } from '@lajuria/contract';

import { problemReason, type FormProblem } from '../beranda/pendaftaran/failures';

/** Why the history did not load, and whether "COBA LAGI" could help. */
export interface HistoryFailure {
  reason: string;
  retry: boolean;
}

/** A refused session or a missing account is mended by signing in again, never by a retry. */
export function historyFailure(problem: FormProblem): HistoryFailure {
  const refused =
    problem.kind === 'no-account' ||
    (problem.kind === 'rejected' && (problem.status === 401 || problem.status === 403));
  return { reason: problemReason(problem), retry: !refused };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The line over kept rows when their refresh failed: when they loaded (on Wetanjaya's clock,
 * like every date the app shows, whatever zone the phone keeps), and why it failed.
 */
export function keptNote(at: Date, failure: HistoryFailure): string {
  const { day, hour, minute } = jakartaTime(at.getTime());
  const when = `${formatDay(day)} ${two(hour)}.${two(minute)}`;
  return `Ditampilkan dari pemuatan terakhir, ${when}. Riwayat tidak dapat dimuat. ${failure.reason}`;
}
