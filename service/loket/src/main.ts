import { CodeSearchReply, StaffSessionReply } from '@lajuria/contract/counterReplies';
import { MessageReply } from '@lajuria/contract/replies';
import { readTypedCode, typedCodeMessage } from '@lajuria/contract';
import { get, list, post, setCsrf, text } from './api';
import { loadArrivals, setLiveState, setUpArrivals } from './arrivals';
import { setUpAudit, type AuditView } from './auditView';
import { openDetail, setUpDetail } from './detail';
import { byId, h, show } from './dom';
import { moment, PROGRESS_TEXT } from './format';
import { setUpPeopleSearch } from './peopleSearch';
import { setUpPrinting } from './print';
import { setUpReports } from './reports';
import { setUpVisitReport } from './visitReport';
import { startLive } from './live';
import { canScan, scan, setUpScanner } from './scanner';
import { loadSchedule, setUpSchedule } from './schedule';
import { loadStaff, setUpStaff } from './staff';
import { loadDesk, loadQueue, setUpDesk } from './visitDesk';
import { setUpContentEditor } from './contentEditor';
import { loadDisplayKeys, setUpDisplayKeys } from './displayKeys';

let consoleReady = false;
let staffReady = false;
let scheduleReady = false;
let audit: AuditView | undefined;
let contentEditor: { load(): Promise<void> } | undefined;
let stopLive: (() => void) | undefined;
/** The arrivals row a registration was opened from; undefined when from the search. */
let openedFromRow: string | undefined;

const hooks = {
  open: (code: string) => {
    openedFromRow = code;
    void openCode(code);
  },
  changed: () => void loadArrivals(hooks),
  signedOut: (message: string) => showSignIn(message),
};

function showSignIn(message = '') {
  stopLive?.();
  stopLive = undefined;
  audit?.stopWarnings();
  setCsrf('');
  show(byId('memuat'), false);
  show(byId('konsol'), false);
  show(byId('petugas'), false);
  show(byId('ganti-sandi'), false);
  show(byId('masuk'), true);
  byId('masuk-pesan').textContent = message;
  byId<HTMLInputElement>('password').value = '';
  byId('username').focus();
}

/** Signed in with a one-time password: the account's own password comes first. */
function showPasswordChange() {
  show(byId('memuat'), false);
  show(byId('masuk'), false);
  show(byId('konsol'), false);
  show(byId('petugas'), true);
  show(byId('ganti-sandi'), true);
  byId('ganti-sandi-pesan').textContent = '';
  byId('sandi-baru').focus();
}

/** New passwords given since the account last signed in: its holder sees who gave them. */
function showResets(session: StaffSessionReply) {
  const note = byId('ganti-sandi-catatan');
  const resets = list(session.diatur_ulang);
  note.textContent = resets
    .map(
      (reset) =>
        `Kata sandi akun ini diatur ulang oleh ${text(reset.oleh)} pada ${moment(text(reset.pada))}.`,
    )
    .concat(
      resets.length > 0 ? ['Jika Anda tidak memintanya, segera laporkan kepada pengelola.'] : [],
    )
    .join(' ');
  show(note, resets.length > 0);
}

function showConsole(session: StaffSessionReply) {
  setCsrf(text(session.csrf));
  byId('petugas-nama').textContent = text(session.petugas);
  if (session.harus_ganti_sandi === true) {
    showPasswordChange();
    return;
  }
  // What the role can't use is not shown (the service refuses it anyway).
  const supervisor = session.peran === 'supervisor';
  for (const part of document.querySelectorAll<HTMLElement>('[data-peran="supervisor"]')) {
    show(part, supervisor);
  }
  show(byId('memuat'), false);
  show(byId('masuk'), false);
  show(byId('ganti-sandi'), false);
  show(byId('petugas'), true);
  show(byId('konsol'), true);
  if (supervisor) {
    if (!staffReady) {
      staffReady = true;
      setUpStaff(hooks);
      audit = setUpAudit(text(session.hari_ini), hooks);
      setUpDisplayKeys(hooks);
      contentEditor = setUpContentEditor(hooks, text(session.hari_ini));
    }
    void loadStaff();
    void audit?.load();
    void loadDisplayKeys();
    if (!scheduleReady) {
      scheduleReady = true;
      setUpSchedule(text(session.hari_ini), hooks);
    }
    void loadSchedule();
    void contentEditor?.load();
    audit?.startWarnings();
  } else audit?.stopWarnings();
  if (!consoleReady) {
    consoleReady = true;
    setUpArrivals(text(session.hari_ini), hooks);
    setUpPeopleSearch(text(session.hari_ini), hooks);
    setUpReports(text(session.hari_ini), hooks);
    setUpVisitReport(hooks);
    setUpDesk(hooks);
  }
  void loadArrivals(hooks);
  void loadDesk();
  stopLive?.();
  stopLive = startLive({
    changed: () => void loadArrivals(hooks, true),
    queues: () => void loadQueue(),
    state: setLiveState,
    signedOut: (message) => showSignIn(message),
  });
  byId('kode').focus();
}

async function openCode(code: string) {
  const problem = await openDetail(code, hooks);
  if (problem !== undefined) byId('cari-pesan').textContent = problem;
}

function searchMessage(message: string, error: boolean) {
  const element = byId('cari-pesan');
  element.textContent = message;
  element.classList.toggle('error', error);
}

async function search(typed: string) {
  const matches = byId<HTMLUListElement>('cari-hasil');
  show(matches, false);
  const read = readTypedCode(typed);
  if (read.kind !== 'ok') {
    searchMessage(typedCodeMessage(read), true);
    return;
  }
  searchMessage('Mencari…', false);
  const result = await get('/cari', CodeSearchReply, { kode: typed });
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) showSignIn(result.message);
    searchMessage(result.message, true);
    return;
  }
  const found = list(result.value.hasil);
  const first = found[0];
  if (first === undefined) {
    searchMessage(`Tidak ada pendaftaran dengan kode ${read.text}`, true);
    return;
  }
  if (found.length === 1) {
    searchMessage('', false);
    openedFromRow = undefined;
    await openCode(text(first.id));
    return;
  }
  // Look-alikes can, very rarely, fit more than one code: the staff member picks.
  searchMessage(`${found.length} pendaftaran cocok dengan kode ini; pilih satu.`, false);
  matches.replaceChildren(
    ...found.map((row) => {
      const button = h('button', { type: 'button', class: 'code' }, text(row.id));
      button.addEventListener('click', () => {
        openedFromRow = undefined;
        void openCode(text(row.id));
      });
      return h(
        'li',
        {},
        button,
        ` ${text(row.name)} · SIM ${text(row.gol_sim)} · ${text(row.tgl_kedatangan)} · ${PROGRESS_TEXT[text(row.proses)] ?? ''}`,
      );
    }),
  );
  show(matches, true);
}

function setUp() {
  setUpDetail();
  setUpScanner();
  setUpPrinting();

  byId<HTMLFormElement>('form-masuk').addEventListener('submit', async (event) => {
    event.preventDefault();
    const form = event.currentTarget as HTMLFormElement;
    const button = form.querySelector('button');
    const message = byId('masuk-pesan');
    const username = byId<HTMLInputElement>('username').value;
    const password = byId<HTMLInputElement>('password').value;
    if (username.trim() === '' || password === '') {
      message.textContent = 'Isi nama pengguna dan kata sandi';
      return;
    }
    if (button) button.disabled = true;
    message.textContent = 'Memeriksa…';
    const result = await post('/masuk', StaffSessionReply, { username, password });
    if (button) button.disabled = false;
    if (result.kind === 'ok') {
      message.textContent = '';
      byId<HTMLInputElement>('password').value = '';
      showResets(result.value);
      showConsole(result.value);
      return;
    }
    message.textContent = result.message;
    byId<HTMLInputElement>('password').select();
  });

  byId<HTMLFormElement>('form-ganti-sandi').addEventListener('submit', async (event) => {
    event.preventDefault();
    const message = byId('ganti-sandi-pesan');
    const first = byId<HTMLInputElement>('sandi-baru');
    const again = byId<HTMLInputElement>('sandi-ulangi');
    if (first.value === '' || again.value === '') {
      message.textContent = 'Isi kata sandi baru dua kali';
      return;
    }
    message.textContent = 'Menyimpan…';
    const result = await post('/kata-sandi', StaffSessionReply, {
      sandi_baru: first.value,
      ulangi: again.value,
    });
    if (result.kind === 'ok') {
      first.value = '';
      again.value = '';
      showConsole(result.value);
      return;
    }
    if (result.kind === 'rejected' && result.status === 401) {
      showSignIn(result.message);
      return;
    }
    message.textContent =
      (result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined) ?? result.message;
    (result.kind === 'rejected' && result.fields.ulangi !== undefined ? again : first).select();
  });

  byId('keluar').addEventListener('click', async () => {
    await post('/keluar', MessageReply);
    showSignIn('Anda telah keluar.');
  });

  const code = byId<HTMLInputElement>('kode');
  byId<HTMLFormElement>('form-cari').addEventListener('submit', (event) => {
    event.preventDefault();
    void search(code.value);
  });
  // Back from a registration: to its row in the list, or to the search, ready for the next code.
  byId<HTMLDialogElement>('rincian').addEventListener('close', () => {
    if (byId('konsol').hidden) return;
    const row = [
      ...document.querySelectorAll<HTMLButtonElement>(
        '#pemohon-hasil .code, #kedatangan-daftar .code',
      ),
    ].find((button) => button.textContent === openedFromRow);
    if (row) {
      row.focus();
      return;
    }
    code.focus();
    code.select();
  });

  const scanButton = byId<HTMLButtonElement>('pindai');
  show(scanButton, canScan());
  scanButton.addEventListener('click', () => {
    void scan((found) => {
      code.value = found;
      void search(found);
    });
  });
}

async function start() {
  setUp();
  const session = await get('/sesi', StaffSessionReply);
  if (session.kind === 'ok') showConsole(session.value);
  else if (session.kind === 'rejected' && session.status === 401) showSignIn();
  else showSignIn(session.message);
}

void start();
