import {
  OneTimePasswordReply,
  StaffChangeReply,
  StaffListReply,
} from '@lajuria/contract/counterReplies';
import { get, post } from './api';
import { confirmAction } from './confirm';
import { byId, h } from './dom';
import {
  focusAfter,
  staffRow,
  StaffState,
  type StaffAction,
  type StaffCalls,
  type StaffHooks,
} from './staffState';

/** The staff page's calls to the service. */
export const staffCalls: StaffCalls = {
  list: () => get('/petugas', StaffListReply),
  add: (username, peran) => post('/petugas', OneTimePasswordReply, { username, peran }),
  change: (username, path, form) =>
    post(`/petugas/${encodeURIComponent(username)}/${path}`, StaffChangeReply, form),
};

/** Draws the staff accounts from their state; keeps the keyboard where a change left it. */
class StaffView {
  /** Where the keyboard goes once the one-time password's dialog closes. */
  private afterDialog: (() => void) | undefined;
  private drawnAccounts: StaffState['accounts'] | undefined;
  private shownOnce: StaffState['oneTime'];

  constructor(private readonly state: StaffState) {}

  draw() {
    const { state } = this;
    const message = byId('staf-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    if (state.accounts !== this.drawnAccounts) {
      this.drawnAccounts = state.accounts;
      this.drawTable();
    }
    if (state.oneTime !== undefined && state.oneTime !== this.shownOnce) {
      this.shownOnce = state.oneTime;
      this.showOnce(state.oneTime);
    }
  }

  /** Shows a one-time password once: the dialog forgets it as it closes. */
  private showOnce(once: { username: string; password: string }) {
    const modal = byId<HTMLDialogElement>('sandi-sementara');
    byId('sandi-sementara-untuk').replaceChildren(
      'Kata sandi sementara untuk ',
      h('strong', {}, once.username),
      ':',
    );
    byId('sandi-sementara-teks').textContent = once.password;
    modal.showModal();
    modal.querySelector<HTMLButtonElement>('[data-tutup]')?.focus();
  }

  private async act(username: string, action: StaffAction) {
    if (action.confirm !== undefined) {
      if (!(await confirmAction(action.confirm.question, action.confirm.yes))) return;
    }
    if (!(await this.state.change(username, action))) return;
    const back = () => {
      const buttons = [
        ...document.querySelectorAll<HTMLButtonElement>(
          `#staf-daftar tr[data-petugas="${CSS.escape(username)}"] button`,
        ),
      ];
      (buttons[focusAfter(action.path, buttons.length)] ?? buttons[0])?.focus();
    };
    if (byId<HTMLDialogElement>('sandi-sementara').open) this.afterDialog = back;
    else back();
  }

  private drawTable() {
    const me = byId('petugas-nama').textContent?.trim() ?? '';
    const rows = this.state.accounts.map((account) => {
      const row = staffRow(account, me);
      const actions = h('div', { class: 'staff-actions' });
      if (row.adminOnly)
        actions.append(h('span', { class: 'hint' }, 'Diubah lewat perintah admin'));
      for (const action of row.actions) {
        // Named by its words and the account, so a screen reader says whose it is.
        const button = h(
          'button',
          { type: 'button', class: 'button', 'data-aksi': action.words },
          action.words,
          h('span', { class: 'visually-hidden' }, ` ${row.username}`),
        );
        button.addEventListener('click', () => void this.act(row.username, action));
        actions.append(button);
      }
      return h(
        'tr',
        { 'data-petugas': row.username },
        h('th', { scope: 'row' }, row.username),
        h('td', {}, row.role),
        h('td', {}, row.lastSignIn),
        h('td', {}, row.state),
        h('td', {}, actions),
      );
    });
    byId('staf-daftar').replaceChildren(
      h(
        'table',
        {},
        h('caption', { class: 'visually-hidden' }, 'Akun petugas'),
        h(
          'thead',
          {},
          h(
            'tr',
            {},
            ...['Nama pengguna', 'Peran', 'Terakhir masuk', 'Keadaan', 'Tindakan'].map((label) =>
              h('th', { scope: 'col' }, label),
            ),
          ),
        ),
        h('tbody', {}, ...rows),
      ),
    );
  }

  setUp() {
    const { state } = this;
    byId<HTMLFormElement>('form-staf').addEventListener('submit', (event) => {
      event.preventDefault();
      const field = byId<HTMLInputElement>('staf-username');
      void state.add(field.value, byId<HTMLSelectElement>('staf-peran').value).then((added) => {
        if (added) field.value = '';
        else field.focus();
      });
    });
    byId('staf-segarkan').addEventListener('click', () => void state.load(''));
    const modal = byId<HTMLDialogElement>('sandi-sementara');
    modal.querySelector('[data-tutup]')?.addEventListener('click', () => modal.close());
    // Shown once: nothing of it stays in the page once the dialog closes.
    modal.addEventListener('close', () => {
      byId('sandi-sementara-teks').textContent = '';
      byId('sandi-sementara-untuk').textContent = '';
      state.shown();
      const back = this.afterDialog ?? (() => byId('staf-username').focus());
      this.afterDialog = undefined;
      back();
    });
  }
}

/** The staff page; `load` loads the accounts anew. */
export function setUpStaff(hooks: StaffHooks): { load(): Promise<void> } {
  const state = new StaffState(staffCalls, hooks);
  const view = new StaffView(state);
  state.subscribe(() => view.draw());
  view.setUp();
  return { load: () => state.load().then(() => undefined) };
}
