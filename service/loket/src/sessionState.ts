import { readTypedCode, typedCodeMessage } from '@lajuria/contract';
import type { RegistrationSummary, StaffSessionReply } from '@lajuria/contract/counterReplies';

import { moment, PROGRESS_TEXT } from './format.ts';

/** What the sign-in form lacks before it is sent, if anything. */
export function signInProblem(username: string, password: string): string | undefined {
  return username.trim() === '' || password === '' ? 'Isi nama pengguna dan kata sandi' : undefined;
}

/** What the new-password form lacks before it is sent, if anything. */
export function passwordChangeProblem(first: string, again: string): string | undefined {
  return first === '' || again === '' ? 'Isi kata sandi baru dua kali' : undefined;
}

/** New passwords given since the account last signed in: who gave them, and what to do. */
export function resetsNote(session: Pick<StaffSessionReply, 'diatur_ulang'>): string {
  const resets = session.diatur_ulang ?? [];
  if (resets.length === 0) return '';
  return resets
    .map(
      (reset) => `Kata sandi akun ini diatur ulang oleh ${reset.oleh} pada ${moment(reset.pada)}.`,
    )
    .concat(['Jika Anda tidak memintanya, segera laporkan kepada pengelola.'])
    .join(' ');
}

/** Which parts a session shows: the supervisor's only for supervisors, nothing before a new password. */
export function sessionView(
  session: Pick<StaffSessionReply, 'harus_ganti_sandi' | 'peran'>,
): 'password-change' | 'supervisor' | 'staff' {
  if (session.harus_ganti_sandi) return 'password-change';
  return session.peran === 'supervisor' ? 'supervisor' : 'staff';
}

/** A booking code's search: sent only once it reads as a code. */
export type CodeQuery = { kind: 'ok'; text: string } | { kind: 'invalid'; message: string };

export function readCodeQuery(typed: string): CodeQuery {
  const read = readTypedCode(typed);
  return read.kind === 'ok'
    ? { kind: 'ok', text: read.text }
    : { kind: 'invalid', message: typedCodeMessage(read) };
}

/** What the registrations a code matches lead to: none, one to open, or a choice. */
export type CodeMatches =
  | { kind: 'none'; message: string }
  | { kind: 'one'; code: string }
  | { kind: 'many'; message: string; choices: { code: string; line: string }[] };

export function codeMatches(code: string, found: readonly RegistrationSummary[]): CodeMatches {
  const first = found[0];
  if (first === undefined) {
    return { kind: 'none', message: `Tidak ada pendaftaran dengan kode ${code}` };
  }
  if (found.length === 1) return { kind: 'one', code: first.id };
  // Look-alikes can, very rarely, fit more than one code: the staff member picks.
  return {
    kind: 'many',
    message: `${found.length} pendaftaran cocok dengan kode ini; pilih satu.`,
    choices: found.map((row) => ({
      code: row.id,
      line: ` ${row.name} · SIM ${row.gol_sim} · ${row.tgl_kedatangan} · ${PROGRESS_TEXT[row.proses] ?? ''}`,
    })),
  };
}
