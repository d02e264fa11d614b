import { CodeSearchReply, StaffSessionReply } from '@lajuria/contract/counterReplies';
import { MessageReply } from '@lajuria/contract/replies';
import { readWalkInCode } from '@lajuria/contract';
import { get, post, setCsrf } from './api';
import { setUpArrivals, type ArrivalsView } from './arrivals';
import { setUpAudit, type AuditView } from './auditView';
import { setUpDetail } from './detail';
import { byId, h, show } from './dom';
import { setUpPeopleSearch } from './peopleSearch';
import { setUpPrinting } from './print';
import { setUpReports } from './reports';
import { setUpVisitReport } from './visitReport';
import { startLive } from './live';
import { canScan, scan, setUpScanner } from './scanner';
import { setUpSchedule } from './schedule';
import {
  codeMatches,
  passwordChangeProblem,
  readCodeQuery,
  resetsNote,
  sessionView,
  signInProblem,
} from './sessionState';
import { setUpStaff } from './staff';
import { setUpDesk, type DeskView } from './visitDesk';
import { setUpContentEditor } from './contentEditor';
import { setUpDisplayKeys } from './displayKeys';

/** A view that loads anew at each sign-in. */
interface Loaded {
  load(): Promise<void>;
}

/**
 * The console page: sign-in, the password change, and the views a session opens, each set up
 * once and loaded anew at every sign-in.
 */
class ConsolePage {
  /** The views every session opens, set up at the first. */
  private arrivals: ArrivalsView | undefined;
  private desk: DeskView | undefined;
  private supervisorViews:
    | {
        audit: AuditView;
        contentEditor: Loaded;
        staff: Loaded;
        displayKeys: Loaded;
        schedule: Loaded;
      }
    | undefined;
  private stopLive: (() => void) | undefined;
  /** The arrivals row a registration was opened from; undefined when from the search. */
  private openedFromRow: string | undefined;

  private detail: { open(code: string): Promise<string | undefined> } | undefined;

  private readonly hooks = {
    open: (code: string) => {
      this.openedFromRow = code;
      void this.openCode(code);
    },
    changed: () => void this.arrivals?.load(),
    signedOut: (message: string) => this.showSignIn(message),
  };

  private showSignIn(message = '') {
    this.stopLive?.();
    this.stopLive = undefined;
    this.supervisorViews?.audit.stopWarnings();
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
  private showPasswordChange() {
    show(byId('memuat'), false);
    show(byId('masuk'), false);
    show(byId('konsol'), false);
    show(byId('petugas'), true);
    show(byId('ganti-sandi'), true);
    byId('ganti-sandi-pesan').textContent = '';
    byId('sandi-baru').focus();
  }

  /** New passwords given since the account last signed in: its holder sees who gave them. */
  private showResets(session: StaffSessionReply) {
    const note = byId('ganti-sandi-catatan');
    note.textContent = resetsNote(session);
    show(note, note.textContent !== '');
  }

  private showConsole(session: StaffSessionReply) {
    const { hooks } = this;
    setCsrf(session.csrf);
    byId('petugas-nama').textContent = session.petugas;
    const view = sessionView(session);
    if (view === 'password-change') {
      this.showPasswordChange();
      return;
    }
    // What the role can't use is not shown (the service refuses it anyway).
    const supervisor = view === 'supervisor';
    for (const part of document.querySelectorAll<HTMLElement>('[data-peran="supervisor"]')) {
      show(part, supervisor);
    }
    show(byId('memuat'), false);
    show(byId('masuk'), false);
    show(byId('ganti-sandi'), false);
    show(byId('petugas'), true);
    show(byId('konsol'), true);
    if (supervisor) {
      if (this.supervisorViews === undefined) {
        const staff = setUpStaff(hooks);
        const audit = setUpAudit(session.hari_ini, hooks);
        const displayKeys = setUpDisplayKeys(hooks);
        const contentEditor = setUpContentEditor(hooks, session.hari_ini);
        const schedule = setUpSchedule(session.hari_ini, hooks);
        this.supervisorViews = { audit, contentEditor, staff, displayKeys, schedule };
      }
      const { audit, contentEditor, staff, displayKeys, schedule } = this.supervisorViews;
      void staff.load();
      void audit.load();
      void displayKeys.load();
      void schedule.load();
      void contentEditor.load();
      audit.startWarnings();
    } else this.supervisorViews?.audit.stopWarnings();
    if (this.arrivals === undefined) {
      this.arrivals = setUpArrivals(session.hari_ini, hooks);
      setUpPeopleSearch(session.hari_ini, hooks);
      setUpVisitReport(setUpReports(session.hari_ini, hooks));
      this.desk = setUpDesk(hooks);
    }
    const { arrivals, desk } = this;
    void arrivals.load();
    void desk?.loadDesk();
    this.stopLive?.();
    this.stopLive = startLive({
      changed: () => void arrivals.load(true),
      queues: () => void desk?.loadQueue(),
      state: (live) => arrivals.setLive(live),
      signedOut: (message) => this.showSignIn(message),
    });
    byId('kode').focus();
  }

  private async openCode(code: string) {
    const problem = await this.detail?.open(code);
    if (problem !== undefined) byId('cari-pesan').textContent = problem;
  }

  private searchMessage(message: string, error: boolean) {
    const element = byId('cari-pesan');
    element.textContent = message;
    element.classList.toggle('error', error);
  }

  private async search(typed: string) {
    const matches = byId<HTMLUListElement>('cari-hasil');
    show(matches, false);
    const walkIn = readWalkInCode(typed);
    if (walkIn !== undefined) {
      this.searchMessage('Mencari…', false);
      const found = await this.desk?.walkInFound(walkIn);
      this.searchMessage(found?.text ?? '', found?.error ?? false);
      return;
    }
    const read = readCodeQuery(typed);
    if (read.kind !== 'ok') {
      this.searchMessage(read.message, true);
      return;
    }
    this.searchMessage('Mencari…', false);
    const result = await get('/cari', CodeSearchReply, { kode: typed });
    if (result.kind !== 'ok') {
      if (result.kind === 'rejected' && result.status === 401) this.showSignIn(result.message);
      this.searchMessage(result.message, true);
      return;
    }
    const found = codeMatches(read.text, result.value.hasil);
    if (found.kind === 'none') {
      this.searchMessage(found.message, true);
      return;
    }
    if (found.kind === 'one') {
      this.searchMessage('', false);
      this.openedFromRow = undefined;
      await this.openCode(found.code);
      return;
    }
    this.searchMessage(found.message, false);
    matches.replaceChildren(
      ...found.choices.map((choice) => {
        const button = h('button', { type: 'button', class: 'code' }, choice.code);
        button.addEventListener('click', () => {
          this.openedFromRow = undefined;
          void this.openCode(choice.code);
        });
        return h('li', {}, button, choice.line);
      }),
    );
    show(matches, true);
  }

  private setUp() {
    this.detail = setUpDetail(this.hooks, (code) => this.desk?.checkInPart(code));
    setUpScanner();
    setUpPrinting();

    byId<HTMLFormElement>('form-masuk').addEventListener('submit', async (event) => {
      event.preventDefault();
      const form = event.currentTarget as HTMLFormElement;
      const button = form.querySelector('button');
      const message = byId('masuk-pesan');
      const username = byId<HTMLInputElement>('username').value;
      const password = byId<HTMLInputElement>('password').value;
      const problem = signInProblem(username, password);
      if (problem !== undefined) {
        message.textContent = problem;
        return;
      }
      if (button) button.disabled = true;
      message.textContent = 'Memeriksa…';
      const result = await post('/masuk', StaffSessionReply, { username, password });
      if (button) button.disabled = false;
      if (result.kind === 'ok') {
        message.textContent = '';
        byId<HTMLInputElement>('password').value = '';
        this.showResets(result.value);
        this.showConsole(result.value);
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
      const problem = passwordChangeProblem(first.value, again.value);
      if (problem !== undefined) {
        message.textContent = problem;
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
        this.showConsole(result.value);
        return;
      }
      if (result.kind === 'rejected' && result.status === 401) {
        this.showSignIn(result.message);
        return;
      }
      message.textContent =
        (result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined) ??
        result.message;
      (result.kind === 'rejected' && result.fields.ulangi !== undefined ? again : first).select();
    });

    byId('keluar').addEventListener('click', async () => {
      await post('/keluar', MessageReply);
      this.showSignIn('Anda telah keluar.');
    });

    const code = byId<HTMLInputElement>('kode');
    byId<HTMLFormElement>('form-cari').addEventListener('submit', (event) => {
      event.preventDefault();
      void this.search(code.value);
    });
    // Back from a registration: to its row in the list, or to the search, ready for the next code.
    byId<HTMLDialogElement>('rincian').addEventListener('close', () => {
      if (byId('konsol').hidden) return;
      const row = [
        ...document.querySelectorAll<HTMLButtonElement>(
          '#pemohon-hasil .code, #kedatangan-daftar .code',
        ),
      ].find((button) => button.textContent === this.openedFromRow);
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
        void this.search(found);
      });
    });
  }

  async start() {
    this.setUp();
    const session = await get('/sesi', StaffSessionReply);
    if (session.kind === 'ok') this.showConsole(session.value);
    else if (session.kind === 'rejected' && session.status === 401) this.showSignIn();
    else this.showSignIn(session.message);
  }
}

void new ConsolePage().start();
