import type {
  OneTimePasswordReply,
  StaffAccount,
  StaffChangeReply,
  StaffListReply,
} from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { moment } from './format.ts';
import { NO_MESSAGE, refusalText, ViewState, type ViewMessage } from './viewState.ts';

export interface StaffCalls {
  list(): Promise<ApiResult<ReplyOf<typeof StaffListReply>>>;
  add(username: string, role: string): Promise<ApiResult<ReplyOf<typeof OneTimePasswordReply>>>;
  change(
    username: string,
    path: StaffChangePath,
    form: Record<string, string>,
  ): Promise<ApiResult<ReplyOf<typeof StaffChangeReply>>>;
}

export interface StaffHooks {
  signedOut(message: string): void;
}

export type StaffChangePath =
  'atur-ulang-sandi' | 'aktifkan' | 'nonaktifkan' | 'buka-kunci' | 'peran';

const STATE_TEXT: Record<StaffAccount['keadaan'], string> = {
  aktif: 'Aktif',
  nonaktif: 'Nonaktif',
  terkunci: 'Terkunci (terlalu banyak sandi salah)',
};

const ROLE_TEXT: Record<StaffAccount['peran'], string> = {
  petugas: 'Petugas',
  supervisor: 'Supervisor',
};

/** One button of an account's row: what it says, what it changes, what it asks first. */
export interface StaffAction {
  words: string;
  path: StaffChangePath;
  form: Record<string, string>;
  /** Said once the change is made. */
  done: string;
  /** The question and its "yes" for a change that cannot be taken back with one click. */
  confirm?: { question: string; yes: string };
}

/** An account's row as the table reads it. */
export interface StaffRow {
  username: string;
  role: string;
  lastSignIn: string;
  state: string;
  /** Another supervisor's account is changed only by the admin command. */
  adminOnly: boolean;
  actions: StaffAction[];
}

/** The row of `account` as `me` (the signed-in supervisor) sees it. */
export function staffRow(account: StaffAccount, me: string): StaffRow {
  const { username, peran: role, keadaan: state } = account;
  const adminOnly = role === 'supervisor' && username !== me;
  const actions: StaffAction[] = [];
  if (!adminOnly) {
    actions.push({
      words: 'ATUR ULANG SANDI',
      path: 'atur-ulang-sandi',
      form: {},
      done: `Kata sandi ${username} diatur ulang.`,
      confirm: {
        question: `Atur ulang kata sandi ${username}? Kata sandinya yang sekarang tidak berlaku lagi dan sesinya diakhiri.`,
        yes: 'YA, ATUR ULANG',
      },
    });
    actions.push(
      state === 'nonaktif'
        ? {
            words: 'AKTIFKAN',
            path: 'aktifkan',
            form: {},
            done: `${username} diaktifkan kembali.`,
          }
        : {
            words: 'NONAKTIFKAN',
            path: 'nonaktifkan',
            form: {},
            done: `${username} dinonaktifkan; sesinya diakhiri.`,
            confirm: {
              question: `Nonaktifkan ${username}? Ia tidak dapat masuk lagi dan sesinya diakhiri.`,
              yes: 'YA, NONAKTIFKAN',
            },
          },
    );
  }
  if (state === 'terkunci') {
    actions.push({
      words: 'BUKA KUNCI',
      path: 'buka-kunci',
      form: {},
      done: `${username} dapat mencoba masuk lagi.`,
    });
  }
  const other = role === 'supervisor' ? 'petugas' : 'supervisor';
  if (!adminOnly) {
    actions.push({
      words: `JADIKAN ${other.toUpperCase()}`,
      path: 'peran',
      form: { peran: other },
      done: `${username} kini ${ROLE_TEXT[other].toLowerCase()}.`,
    });
  }
  return {
    username,
    role: ROLE_TEXT[role],
    lastSignIn: account.terakhir_masuk === null ? 'Belum pernah' : moment(account.terakhir_masuk),
    state: STATE_TEXT[state] + (account.sandi_sementara ? ' · sandi sementara' : ''),
    adminOnly,
    actions,
  };
}

/**
 * Which of a row's buttons takes the keyboard after a change: the same one, or (a toggled
 * one) the one in its place; the last for the others.
 */
export function focusAfter(path: StaffChangePath, buttons: number): number {
  const index = { 'atur-ulang-sandi': 0, nonaktifkan: 1, aktifkan: 1 }[path as string];
  return index ?? buttons - 1;
}

/** The supervisor's staff accounts: the list, changes to one, a new account. */
export class StaffState extends ViewState {
  message: ViewMessage = NO_MESSAGE;
  accounts: StaffAccount[] = [];
  /** A one-time password to show once; the view clears it with `shown`. */
  oneTime: { username: string; password: string } | undefined;

  constructor(
    private readonly calls: StaffCalls,
    private readonly hooks: StaffHooks,
  ) {
    super();
  }

  private say(text: string, error = false) {
    this.setState(() => (this.message = { text, error }));
  }

  private refused(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>, text: string) {
    if (result.kind === 'rejected' && result.status === 401) this.hooks.signedOut(result.message);
    this.say(text, true);
  }

  /** Loads the accounts; `message` is said once they are in (a change's result). */
  async load(message?: string): Promise<boolean> {
    const result = await this.calls.list();
    if (result.kind !== 'ok') {
      this.refused(result, result.message);
      return false;
    }
    this.setState(() => {
      this.accounts = result.value.petugas;
      if (message !== undefined) this.message = { text: message, error: false };
    });
    return true;
  }

  /** Makes a change; true once made and the list is loaded anew. */
  async change(username: string, action: StaffAction): Promise<boolean> {
    this.say('Menyimpan…');
    const result = await this.calls.change(username, action.path, action.form);
    if (result.kind !== 'ok') {
      this.refused(result, result.message);
      return false;
    }
    const reply = result.value;
    if ('sandi_sementara' in reply) {
      this.setState(() => (this.oneTime = { username, password: reply.sandi_sementara }));
    }
    return this.load(action.done);
  }

  /** Adds an account; false (with the reason said) when it is not added. */
  async add(typed: string, role: string): Promise<boolean> {
    const username = typed.trim();
    if (username === '') {
      this.say('Isi nama pengguna baru', true);
      return false;
    }
    this.say('Menyimpan…');
    const result = await this.calls.add(username, role);
    if (result.kind !== 'ok') {
      this.refused(result, refusalText(result));
      return false;
    }
    const added = result.value.username;
    this.setState(
      () => (this.oneTime = { username: added, password: result.value.sandi_sementara }),
    );
    await this.load(`${added} ditambahkan.`);
    return true;
  }

  /** The one-time password has been shown and is forgotten. */
  shown(): void {
    this.setState(() => (this.oneTime = undefined));
  }
}
