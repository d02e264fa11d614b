import type { PeopleSearchReply, RegistrationSummary } from '@lajuria/contract/counterReplies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { NO_MESSAGE, refusalText, ViewState, type ViewMessage } from './viewState.ts';

export type PeopleSearchKind = 'nik' | 'nama';

/** The search as typed: a NIK or a name, and the window of arrival days (DD/MM/YYYY). */
export interface PeopleQuery {
  kind: PeopleSearchKind;
  typed: string;
  dari: string;
  sampai: string;
}

export interface PeopleSearchCalls {
  search(query: Record<string, string>): Promise<ApiResult<PeopleSearchReply>>;
}

export interface PeopleSearchHooks {
  open(code: string): void;
  signedOut(message: string): void;
}

/** A date field's YYYY-MM-DD `days` later; "" for a field that holds no date. */
export function shiftedField(field: string, days: number): string {
  const date = new Date(`${field}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return '';
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

/** What is wrong with the typed search before it is sent, if anything. */
export function peopleQueryProblem(kind: PeopleSearchKind, typed: string): string | undefined {
  if (kind === 'nik' && !/^\d{16}$/.test(typed.replace(/[\s.-]/g, ''))) {
    return 'NIK terdiri dari 16 angka';
  }
  if (kind === 'nama' && typed.trim().length < 2) return 'Ketik paling sedikit 2 huruf nama';
  return undefined;
}

/** The search of applicants by NIK or name over a window of arrival days. */
export class PeopleSearchState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  /** The matches shown; a refused search keeps the ones before it. */
  rows: RegistrationSummary[] = [];

  constructor(
    private readonly calls: PeopleSearchCalls,
    private readonly hooks: PeopleSearchHooks,
  ) {
    super();
  }

  private say(text: string, error: boolean) {
    this.setState(() => (this.message = { text, error }));
  }

  async search(query: PeopleQuery): Promise<void> {
    const problem = peopleQueryProblem(query.kind, query.typed);
    if (problem !== undefined) {
      this.say(problem, true);
      return;
    }
    this.say('Mencari…', false);
    const result = await this.calls.search({
      [query.kind]: query.typed,
      dari: query.dari,
      sampai: query.sampai,
    });
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) {
        this.hooks.signedOut(result.message);
      }
      this.say(refusalText(result), true);
      return;
    }
    const { hasil: rows, dari, sampai, terpotong } = result.value;
    const window = `${dari} sampai ${sampai}`;
    this.setState(() => {
      this.rows = rows;
      this.message = {
        text:
          rows.length === 0
            ? `Tidak ada pemohon yang cocok dengan kedatangan ${window}.`
            : terpotong
              ? `Hanya ${rows.length} pertama ditampilkan (kedatangan ${window}): persempit pencarian.`
              : `${rows.length} pendaftaran, kedatangan ${window}.`,
        error: false,
      };
    });
  }

  open(code: string): void {
    this.hooks.open(code);
  }
}
