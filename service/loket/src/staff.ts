import {
  OneTimePasswordReply,
  StaffChangeReply,
  StaffListReply,
} from '@lajuria/contract/counterReplies';
import { get, list, post, text } from './api';
import { confirmAction } from './confirm';
import { byId, h } from './dom';
import { moment } from './format';

export interface StaffHooks {
  signedOut(message: string): void;
}

const STATE_TEXT: Record<string, string> = {
  aktif: 'Aktif',
  nonaktif: 'Nonaktif',
  terkunci: 'Terkunci (terlalu banyak sandi salah)',
};

const ROLE_TEXT: Record<string, string> = { petugas: 'Petugas', supervisor: 'Supervisor' };

let hooks: StaffHooks | undefined;
/** Where the keyboard goes once the one-time password's dialog closes. */
let afterDialog: (() => void) | undefined;

function say(words: string, error = false) {
  const message = byId('staf-pesan');
  message.textContent = words;
  message.classList.toggle('error', error);
}

/** Shows a one-time password once: the dialog forgets it as it closes. */
function showOnce(username: string, password: string) {
  const modal = byId<HTMLDialogElement>('sandi-sementara');
  byId('sandi-sementara-untuk').replaceChildren(
    'Kata sandi sementara untuk ',
    h('strong', {}, username),
    ':',
  );
  byId('sandi-sementara-teks').textContent = password;
  modal.showModal();
  modal.querySelector<HTMLButtonElement>('[data-tutup]')?.focus();
}

/** A button named by its words and the account, so a screen reader says whose it is. */
function action(words: string, username: string, run: () => void) {
  const button = h(
    'button',
    { type: 'button', class: 'button', 'data-aksi': words },
    words,
    h('span', { class: 'visually-hidden' }, ` ${username}`),
  );
  button.addEventListener('click', run);
  return button;
}

async function change(username: string, path: string, done: string, form = {}) {
  say('Menyimpan…');
  const result = await post(
    `/petugas/${encodeURIComponent(username)}/${path}`,
    StaffChangeReply,
    form,
  );
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
    say(result.message, true);
    return;
  }
  if ('sandi_sementara' in result.value) showOnce(username, result.value.sandi_sementara);
  await loadStaff({ message: done, focus: { username, path } });
}

function row(account: Record<string, unknown>) {
  const username = text(account.username);
  const role = text(account.peran);
  const state = text(account.keadaan);
  const last = text(account.terakhir_masuk);
  const actions = h('div', { class: 'staff-actions' });
  // Another supervisor's account is changed only by the admin command (the service refuses it).
  const otherSupervisor =
    role === 'supervisor' && username !== byId('petugas-nama').textContent?.trim();
  if (otherSupervisor) {
    actions.append(h('span', { class: 'hint' }, 'Diubah lewat perintah admin'));
  } else
    actions.append(
      action('ATUR ULANG SANDI', username, () => {
        void confirmAction(
          `Atur ulang kata sandi ${username}? Kata sandinya yang sekarang tidak berlaku lagi dan sesinya diakhiri.`,
          'YA, ATUR ULANG',
        ).then((yes) => {
          if (yes)
            void change(username, 'atur-ulang-sandi', `Kata sandi ${username} diatur ulang.`);
        });
      }),
      state === 'nonaktif'
        ? action('AKTIFKAN', username, () => {
            void change(username, 'aktifkan', `${username} diaktifkan kembali.`);
          })
        : action('NONAKTIFKAN', username, () => {
            void confirmAction(
              `Nonaktifkan ${username}? Ia tidak dapat masuk lagi dan sesinya diakhiri.`,
              'YA, NONAKTIFKAN',
            ).then((yes) => {
              if (yes) {
                void change(
                  username,
                  'nonaktifkan',
                  `${username} dinonaktifkan; sesinya diakhiri.`,
                );
              }
            });
          }),
    );
  if (state === 'terkunci') {
    actions.append(
      action('BUKA KUNCI', username, () => {
        void change(username, 'buka-kunci', `${username} dapat mencoba masuk lagi.`);
      }),
    );
  }
  const other = role === 'supervisor' ? 'petugas' : 'supervisor';
  if (!otherSupervisor)
    actions.append(
      action(`JADIKAN ${other.toUpperCase()}`, username, () => {
        void change(username, 'peran', `${username} kini ${ROLE_TEXT[other]?.toLowerCase()}.`, {
          peran: other,
        });
      }),
    );
  const stateText =
    (STATE_TEXT[state] ?? state) + (account.sandi_sementara === true ? ' · sandi sementara' : '');
  return h(
    'tr',
    { 'data-petugas': username },
    h('th', { scope: 'row' }, username),
    h('td', {}, ROLE_TEXT[role] ?? role),
    h('td', {}, last === '' ? 'Belum pernah' : moment(last)),
    h('td', {}, stateText),
    h('td', {}, actions),
  );
}

/** Loads the accounts; after a change, the focus goes back to the same control of its row. */
export async function loadStaff(
  after: { message?: string; focus?: { username: string; path: string } } = {},
): Promise<void> {
  const result = await get('/petugas', StaffListReply);
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
    say(result.message, true);
    return;
  }
  const rows = list(result.value.petugas);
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
      h('tbody', {}, ...rows.map(row)),
    ),
  );
  if (after.message !== undefined) say(after.message);
  const focus = after.focus;
  if (focus === undefined) return;
  const back = () => {
    const buttons = [
      ...document.querySelectorAll<HTMLButtonElement>(
        `#staf-daftar tr[data-petugas="${CSS.escape(focus.username)}"] button`,
      ),
    ];
    // The same button, or (a toggled one) the one in its place.
    const index = { 'atur-ulang-sandi': 0, nonaktifkan: 1, aktifkan: 1 }[focus.path];
    (buttons[index ?? buttons.length - 1] ?? buttons[0])?.focus();
  };
  if (byId<HTMLDialogElement>('sandi-sementara').open) afterDialog = back;
  else back();
}

async function add() {
  const field = byId<HTMLInputElement>('staf-username');
  const username = field.value.trim();
  if (username === '') {
    say('Isi nama pengguna baru', true);
    field.focus();
    return;
  }
  say('Menyimpan…');
  const result = await post('/petugas', OneTimePasswordReply, {
    username,
    peran: byId<HTMLSelectElement>('staf-peran').value,
  });
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
    const detail = result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined;
    say(detail ?? result.message, true);
    field.focus();
    return;
  }
  const added = text(result.value.username);
  field.value = '';
  showOnce(added, text(result.value.sandi_sementara));
  await loadStaff({ message: `${added} ditambahkan.` });
}

export function setUpStaff(staffHooks: StaffHooks): void {
  hooks = staffHooks;
  byId<HTMLFormElement>('form-staf').addEventListener('submit', (event) => {
    event.preventDefault();
    void add();
  });
  byId('staf-segarkan').addEventListener('click', () => void loadStaff({ message: '' }));
  const modal = byId<HTMLDialogElement>('sandi-sementara');
  modal.querySelector('[data-tutup]')?.addEventListener('click', () => modal.close());
  // Shown once: nothing of it stays in the page once the dialog closes.
  modal.addEventListener('close', () => {
    byId('sandi-sementara-teks').textContent = '';
    byId('sandi-sementara-untuk').textContent = '';
    const back = afterDialog ?? (() => byId('staf-username').focus());
    afterDialog = undefined;
    back();
  });
}
