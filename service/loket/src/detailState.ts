import type { RegistrationDetailReply } from '@lajuria/contract/counterReplies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { APPLICANT_LABELS, moment, PROGRESS_TEXT } from './format.ts';
import { ViewState } from './viewState.ts';

export interface DetailCalls {
  load(code: string): Promise<ApiResult<RegistrationDetailReply>>;
  setProgress(
    code: string,
    progress: RegistrationDetailReply['proses'],
  ): Promise<ApiResult<RegistrationDetailReply>>;
}

export interface DetailHooks {
  /** A change was saved: the arrivals list should show it. */
  changed(): void;
  /** The session ended: back to the sign-in. */
  signedOut(message: string): void;
}

/** One registration as the dialog reads it. */
export interface DetailView {
  title: string;
  finished: boolean;
  progress: string;
  /** The button that moves the progress on or back. */
  action: string;
  arrival: [string, string][];
  changes: { progress: string; line: string }[];
  /** The applicant's data, or why the service keeps it back. */
  applicant: { kind: 'shown'; pairs: [string, string][] } | { kind: 'withheld'; message: string };
}

export function detailView(value: RegistrationDetailReply): DetailView {
  const finished = value.proses === 'selesai';
  return {
    title: `Pendaftaran ${value.id}`,
    finished,
    progress: PROGRESS_TEXT[value.proses] ?? value.proses,
    action: finished ? 'KEMBALIKAN KE DALAM PROSES' : 'TANDAI SELESAI',
    arrival: [
      ['Tanggal kedatangan', value.tgl_kedatangan],
      ['Lokasi kedatangan', value.lokasi_kedatangan],
      ['Golongan SIM', value.gol_sim],
      ['Status SIM', value.status],
      ['Didaftarkan', moment(value.didaftarkan_pada)],
    ],
    changes: value.perubahan.map((change) => ({
      progress: PROGRESS_TEXT[change.proses] ?? change.proses,
      line: ` oleh ${change.oleh}, ${moment(change.pada)}`,
    })),
    // Past the staff member's budget of details the service keeps the personal data back.
    applicant:
      value.pemohon_ditahan === undefined
        ? {
            kind: 'shown',
            pairs: APPLICANT_LABELS.map(([key, label]) => [label, value.pemohon[key] ?? '']),
          }
        : { kind: 'withheld', message: value.pemohon_ditahan },
  };
}

/** The registration dialog: one registration, and moving its progress on or back. */
export class DetailState extends ViewState {
  registration: RegistrationDetailReply | undefined;
  message = '';
  error = false;
  busy = false;
  /** True once the session has ended and the dialog is to close. */
  closed = false;

  constructor(
    private readonly calls: DetailCalls,
    private readonly hooks: DetailHooks,
  ) {
    super();
  }

  /** Loads a registration; the message when it can't be. */
  async open(code: string): Promise<string | undefined> {
    const result = await this.calls.load(code);
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) {
        this.hooks.signedOut(result.message);
      }
      return result.kind === 'rejected' && result.status === 404
        ? `Pendaftaran ${code} tidak ditemukan`
        : result.message;
    }
    this.setState(() => {
      this.registration = result.value;
      this.message = '';
      this.error = false;
      this.busy = false;
      this.closed = false;
    });
    return undefined;
  }

  /** "TANDAI SELESAI" or back to in progress; a conflict shows what holds now. */
  async toggle(): Promise<boolean> {
    const current = this.registration;
    if (current === undefined || this.busy) return false;
    const finished = current.proses === 'selesai';
    this.setState(() => (this.busy = true));
    const result = await this.calls.setProgress(current.id, finished ? 'dalam_proses' : 'selesai');
    if (result.kind === 'ok') {
      this.setState(() => {
        this.registration = result.value;
        this.message = finished
          ? 'Pendaftaran dikembalikan ke dalam proses.'
          : 'Pendaftaran ditandai selesai.';
        this.error = false;
        this.busy = false;
      });
      this.hooks.changed();
      return true;
    }
    if (result.kind === 'rejected' && result.status === 401) {
      this.setState(() => (this.closed = true));
      this.hooks.signedOut(result.message);
      return false;
    }
    this.setState(() => {
      this.busy = false;
      this.message = result.message;
      this.error = true;
    });
    // Another counter may have changed it meanwhile: show what holds now.
    if (result.kind === 'rejected' && result.status === 409) {
      const now = await this.calls.load(current.id);
      // Drawn anew as it holds now, the refusal said beside it.
      if (now.kind === 'ok') {
        this.setState(() => {
          this.registration = now.value;
          this.error = false;
        });
      }
    }
    return false;
  }
}
