import { ObjectReply } from '@lajuria/contract/counterReplies';
import { get, list, record, text, type ApiResult } from './api';
import { byId, h, show } from './dom';
import { moment, toFieldDate, toServiceDate } from './format';

export interface AuditHooks {
  signedOut(message: string): void;
}

/** How often a supervisor's console asks for new warnings. */
const WARNINGS_MS = 60_000;
let warningsTimer: ReturnType<typeof setInterval> | undefined;

function say(words: string, error = false) {
  const message = byId('audit-pesan');
  message.textContent = words;
  message.classList.toggle('error', error);
}

function filter(): Record<string, string> {
  return {
    dari: toServiceDate(byId<HTMLInputElement>('audit-dari').value),
    sampai: toServiceDate(byId<HTMLInputElement>('audit-sampai').value),
    petugas: byId<HTMLInputElement>('audit-petugas').value.trim(),
    jenis: byId<HTMLSelectElement>('audit-jenis').value,
    subjek: byId<HTMLInputElement>('audit-subjek').value.trim(),
  };
}

/** The kinds the service names, offered once in the select. */
function offerKinds(choices: Record<string, unknown>[]) {
  const select = byId<HTMLSelectElement>('audit-jenis');
  if (select.options.length > 1) return;
  for (const choice of choices) {
    select.append(h('option', { value: text(choice.jenis) }, text(choice.kegiatan)));
  }
}

function refused(result: Exclude<ApiResult, { kind: 'ok' }>, hooks: AuditHooks) {
  if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
  const field = result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined;
  say(field ?? result.message, true);
}

export async function loadAudit(hooks: AuditHooks): Promise<void> {
  say('Memuat audit…');
  const result = await get('/audit', ObjectReply, filter());
  if (result.kind !== 'ok') {
    refused(result, hooks);
    return;
  }
  offerKinds(list(result.value.pilihan));
  const entries = list(result.value.entri);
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
      ...entries.map((entry) =>
        h(
          'tr',
          {},
          h('td', {}, moment(text(entry.pada))),
          h('td', {}, text(entry.petugas)),
          h('td', {}, text(entry.kegiatan)),
          h('td', {}, text(entry.subjek)),
          h('td', {}, text(entry.rincian)),
          h('td', {}, text(entry.jumlah)),
        ),
      ),
    ),
  );
  byId('audit-daftar').replaceChildren(entries.length > 0 ? table : '');
  say(
    entries.length === 0
      ? 'Tidak ada catatan audit untuk saringan ini.'
      : result.value.terpotong === true
        ? `${entries.length} catatan terbaru ditampilkan; persempit saringan untuk melihat yang lain.`
        : `${entries.length} catatan.`,
  );
}

async function downloadCsv(hooks: AuditHooks) {
  say('Menyiapkan berkas…');
  let response: Response;
  try {
    response = await fetch(`/api/loket/audit/csv?${new URLSearchParams(filter())}`, {
      credentials: 'same-origin',
      cache: 'no-store',
    });
  } catch {
    say('Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.', true);
    return;
  }
  if (!response.ok) {
    let body: Record<string, unknown> = {};
    try {
      body = record(await response.json());
    } catch {
      // Not ours: the status says enough.
    }
    const message = text(body.message) || `Permintaan gagal (${response.status})`;
    if (response.status === 401) hooks.signedOut(message);
    say(text(Object.values(record(body.fields))[0]) || message, true);
    return;
  }
  const name =
    /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ??
    'audit.csv';
  const url = URL.createObjectURL(await response.blob());
  const link = h('a', { href: url, download: name });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
  say(`Berkas ${name} diunduh.`);
}

/** Staff members who reached their view budget in the last day, at the top of the console. */
async function loadWarnings() {
  const result = await get('/audit/peringatan', ObjectReply);
  const section = byId('peringatan');
  if (result.kind !== 'ok') return;
  const warnings = list(result.value.peringatan);
  byId('peringatan-daftar').replaceChildren(
    ...warnings.map((warning) =>
      h(
        'li',
        {},
        `Petugas ${text(warning.petugas)} mencapai batas melihat rincian pendaftaran ` +
          `(${text(warning.batas)}) pada ${moment(text(warning.pada))}.`,
      ),
    ),
  );
  show(section, warnings.length > 0);
}

/** A supervisor's console: the warnings now and every minute, until `stopWarnings`. */
export function startWarnings(): void {
  stopWarnings();
  void loadWarnings();
  warningsTimer = setInterval(() => void loadWarnings(), WARNINGS_MS);
}

export function stopWarnings(): void {
  if (warningsTimer !== undefined) clearInterval(warningsTimer);
  warningsTimer = undefined;
  show(byId('peringatan'), false);
}

/** Today's date (DD/MM/YYYY) fills both days. */
export function setUpAudit(today: string, hooks: AuditHooks): void {
  const field = toFieldDate(today);
  byId<HTMLInputElement>('audit-dari').value = field;
  byId<HTMLInputElement>('audit-sampai').value = field;
  byId<HTMLFormElement>('form-audit').addEventListener('submit', (event) => {
    event.preventDefault();
    void loadAudit(hooks);
  });
  byId('audit-csv').addEventListener('click', () => void downloadCsv(hooks));
}
