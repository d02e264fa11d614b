import {
  AccountDeletedReply,
  AccountReply,
  SignInModeReply,
} from '@lajuria/contract/accountReplies';
import { SignUpReply } from '@lajuria/contract/replies';
import { call } from './api.js';
import { googleReturn, localPerson, startGoogleSignIn, type Person } from './signIn.js';

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing`);
  return found as T;
}

const sections = ['memuat', 'masuk', 'akun', 'konfirmasi', 'selesai'] as const;
type Section = (typeof sections)[number];

function show(...visible: Section[]): void {
  for (const id of sections) element(id).hidden = !visible.includes(id);
}

let session: { id: string; token: string } | undefined;

async function signIn(person: Person): Promise<void> {
  const message = element('masuk-pesan');
  message.textContent = '';
  const form: Record<string, string> = { id: person.id, name: person.name, email: person.email };
  if (person.idToken !== undefined) form.id_token = person.idToken;
  const signedUp = await call('/api/auth/signup', SignUpReply, { form });
  if (signedUp.kind !== 'ok' || signedUp.value.token === undefined) {
    message.textContent = signedUp.kind === 'ok' ? 'Gagal masuk. Coba lagi.' : signedUp.message;
    show('masuk');
    return;
  }
  session = { id: person.id, token: signedUp.value.token };
  await showAccount();
}

async function showAccount(): Promise<void> {
  if (!session) return;
  const account = await call(`/api/akun/${encodeURIComponent(session.id)}`, AccountReply, {
    token: session.token,
  });
  if (account.kind !== 'ok') {
    element('masuk-pesan').textContent = account.message;
    show('masuk');
    return;
  }
  const { name, email, dalam_proses: inProgress, selesai: finished } = account.value;
  element('akun-nama').textContent = name !== '' ? name : '(tanpa nama)';
  element('akun-email').textContent = email;
  element('akun-jumlah').textContent =
    `Pendaftaran dalam proses: ${inProgress} · pendaftaran selesai: ${finished}`;
  show('akun');
}

async function deleteAccount(button: HTMLButtonElement): Promise<void> {
  if (!session) return;
  const message = element('hapus-pesan');
  message.textContent = '';
  button.disabled = true;
  const deleted = await call(
    `/api/akun/${encodeURIComponent(session.id)}/hapus`,
    AccountDeletedReply,
    {
      token: session.token,
      form: { konfirmasi: 'hapus' },
    },
  );
  button.disabled = false;
  if (deleted.kind !== 'ok') {
    message.textContent = deleted.message;
    return;
  }
  session = undefined;
  element('selesai-isi').textContent =
    `${deleted.value.ditarik} pendaftaran dalam proses dibatalkan dan ` +
    `${deleted.value.selesai} pendaftaran selesai dihapus.`;
  show('selesai');
  element('selesai-judul').focus();
}

async function start(): Promise<void> {
  const returned = googleReturn();
  const info = await call('/api/akun/masuk', SignInModeReply);
  if (info.kind !== 'ok') {
    element('masuk-pesan').textContent = info.message;
    show('masuk');
    return;
  }
  if (info.value.mode === 'google' && info.value.google_client_id !== null) {
    const clientId = info.value.google_client_id;
    const button = element<HTMLButtonElement>('masuk-google');
    button.hidden = false;
    button.addEventListener('click', () => startGoogleSignIn(clientId));
  } else {
    element('form-lokal').hidden = false;
  }
  if (typeof returned === 'object') {
    await signIn(returned);
    return;
  }
  if (typeof returned === 'string') element('masuk-pesan').textContent = returned;
  show('masuk');
}

element<HTMLFormElement>('form-lokal').addEventListener('submit', (event) => {
  event.preventDefault();
  const person = localPerson(
    element<HTMLInputElement>('nama').value,
    element<HTMLInputElement>('email').value,
  );
  if (typeof person === 'string') {
    element('masuk-pesan').textContent = person;
    return;
  }
  void signIn(person);
});
element('hapus').addEventListener('click', () => {
  element('hapus-pesan').textContent = '';
  show('akun', 'konfirmasi');
  element('ya-hapus').focus();
});
element('batal').addEventListener('click', () => {
  show('akun');
  element('hapus').focus();
});
element<HTMLButtonElement>('ya-hapus').addEventListener('click', (event) => {
  void deleteAccount(event.currentTarget as HTMLButtonElement);
});

void start();
