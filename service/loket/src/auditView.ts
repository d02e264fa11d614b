/*
 * Ties the audit section of the page to `AuditState`. Submitting the form, or calling the returned
 * `load`, reads the fields into a filter; the state asks the service through `auditCalls`, and its
 * subscription then draws message, kinds, table and warnings again. The CSV download takes the
 * same fields but bypasses the table, reporting only through `state.say`. The page's elements must
 * exist before `setUpAudit` runs.
 */
import { AuditReply, AuditWarningsReply } from '@lajuria/contract/counterReplies';
import { get } from './api';
import { AuditState, type AuditCalls, type AuditFilter, type AuditHooks } from './auditState';
import { downloadCsv } from './csvDownload';
import { byId, h, show } from './dom';
import { toFieldDate, toServiceDate } from './format';

/** The audit's calls to the service. */
export const auditCalls: AuditCalls = {
  audit: (filter) => get('/audit', AuditReply, { ...filter }),
  warnings: () => get('/audit/peringatan', AuditWarningsReply),
};

/**
 * The first run comes only after `ms` has passed, so `startWarnings` makes its first request
 * itself.
 */
function every(ms: number, run: () => void): () => void {
  const timer = setInterval(run, ms);
  return () => clearInterval(timer);
}

/**
 * Reads the fields at the moment of the call, converting both days from the date input's form to
 * the service's.
 */
function filter(): AuditFilter {
  return {
    dari: toServiceDate(byId<HTMLInputElement>('audit-dari').value),
    sampai: toServiceDate(byId<HTMLInputElement>('audit-sampai').value),
    petugas: byId<HTMLInputElement>('audit-petugas').value.trim(),
    jenis: byId<HTMLSelectElement>('audit-jenis').value,
    subjek: byId<HTMLInputElement>('audit-subjek').value.trim(),
  };
}

function draw(state: AuditState) {
  const message = byId('audit-pesan');
  message.textContent = state.message.text;
  message.classList.toggle('error', state.message.error);
  const select = byId<HTMLSelectElement>('audit-jenis');
  // Kinds are appended only while the select has at most one option, so later draws neither
  // duplicate them nor disturb the chosen one.
  if (select.options.length <= 1) {
    for (const kind of state.kinds)
      select.append(h('option', { value: kind.jenis }, kind.kegiatan));
  }
  const table = h(
    'table',
    {},
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        ...['Waktu', 'Petugas', 'Kegiatan', 'Apa', 'Rincian', 'Jumlah'].map((name) =>
          h('th', { scope: 'col' }, name),
        ),
      ),
    ),
    h(
      'tbody',
      {},
      ...state.rows.map((row) =>
        h(
          'tr',
          {},
          ...[row.pada, row.petugas, row.kegiatan, row.subjek, row.rincian, row.jumlah].map(
            (cell) => h('td', {}, cell),
          ),
        ),
      ),
    ),
  );
  // With no rows the table goes entirely, headings included; the message says why.
  byId('audit-daftar').replaceChildren(state.rows.length > 0 ? table : '');
  byId('peringatan-daftar').replaceChildren(
    ...state.warnings.map((warning) => h('li', {}, warning)),
  );
  show(byId('peringatan'), state.warnings.length > 0);
}

/** The audit's part of the page, drawn from its state. */
export interface AuditView {
  load(): Promise<void>;
  startWarnings(): void;
  stopWarnings(): void;
}

/** Today's date (DD/MM/YYYY) fills both days. */
export function setUpAudit(today: string, hooks: AuditHooks): AuditView {
  const state = new AuditState(auditCalls, hooks, every);
  state.subscribe(() => draw(state));
  const field = toFieldDate(today);
  byId<HTMLInputElement>('audit-dari').value = field;
  byId<HTMLInputElement>('audit-sampai').value = field;
  const load = () => state.load(filter());
  // Without `preventDefault` the browser would submit the form itself and leave the page.
  byId<HTMLFormElement>('form-audit').addEventListener('submit', (event) => {
    event.preventDefault();
    void load();
  });
  // The file follows the fields as they stand at the click, which may differ from the filter
  // behind the table shown.
  byId('audit-csv').addEventListener(
    'click',
    () =>
      void downloadCsv(
        `/api/loket/audit/csv?${new URLSearchParams({ ...filter() })}`,
        'audit.csv',
        (words, error) => state.say(words, error),
        hooks.signedOut,
      ),
  );
  return {
    load,
    startWarnings: () => state.startWarnings(),
    stopWarnings: () => state.stopWarnings(),
  };
}
