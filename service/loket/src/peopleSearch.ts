import { PeopleSearchReply } from '@lajuria/contract/counterReplies';
import { get, list, text } from './api';
import { byId, h } from './dom';
import { PROGRESS_TEXT, toFieldDate, toServiceDate } from './format';

export interface PeopleSearchHooks {
  open(code: string): void;
  signedOut(message: string): void;
}

/** The field's YYYY-MM-DD `days` later. */
function shifted(field: string, days: number): string {
  const date = new Date(`${field}T00:00:00Z`);
  if (Number.isNaN(date.getTime())) return '';
  date.setUTCDate(date.getUTCDate() + days);
  return date.toISOString().slice(0, 10);
}

function results(rows: Record<string, unknown>[], hooks: PeopleSearchHooks) {
  const body = h('tbody');
  for (const row of rows) {
    const code = text(row.id);
    const progress = text(row.proses);
    const open = h('button', { type: 'button', class: 'code' }, code);
    open.addEventListener('click', () => hooks.open(code));
    body.append(
      h(
        'tr',
        {},
        h('td', {}, open),
        h('td', {}, text(row.name)),
        h('td', {}, `SIM ${text(row.gol_sim)}`),
        h('td', {}, text(row.status)),
        h('td', {}, `${text(row.tgl_kedatangan)} · ${text(row.lokasi_kedatangan)}`),
        h('td', {}, h('span', { class: `badge ${progress}` }, PROGRESS_TEXT[progress] ?? progress)),
      ),
    );
  }
  return h(
    'table',
    {},
    h('caption', { class: 'visually-hidden' }, 'Hasil pencarian pemohon'),
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        ...['Kode booking', 'Nama', 'Golongan', 'Status SIM', 'Kedatangan', 'Proses'].map((label) =>
          h('th', { scope: 'col' }, label),
        ),
      ),
    ),
    body,
  );
}

async function search(hooks: PeopleSearchHooks) {
  const message = byId('pemohon-pesan');
  const target = byId('pemohon-hasil');
  const kind = byId<HTMLSelectElement>('pemohon-jenis').value === 'nik' ? 'nik' : 'nama';
  const typed = byId<HTMLInputElement>('pemohon-teks').value;
  const say = (words: string, error: boolean) => {
    message.textContent = words;
    message.classList.toggle('error', error);
  };
  if (kind === 'nik' && !/^\d{16}$/.test(typed.replace(/[\s.-]/g, ''))) {
    say('NIK terdiri dari 16 angka', true);
    return;
  }
  if (kind === 'nama' && typed.trim().length < 2) {
    say('Ketik paling sedikit 2 huruf nama', true);
    return;
  }
  say('Mencari…', false);
  const result = await get('/cari-pemohon', PeopleSearchReply, {
    [kind]: typed,
    dari: toServiceDate(byId<HTMLInputElement>('pemohon-dari').value),
    sampai: toServiceDate(byId<HTMLInputElement>('pemohon-sampai').value),
  });
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
    const detail = result.kind === 'rejected' ? Object.values(result.fields)[0] : undefined;
    say(detail ?? result.message, true);
    return;
  }
  const rows = list(result.value.hasil);
  const window = `${text(result.value.dari)} sampai ${text(result.value.sampai)}`;
  if (rows.length === 0) {
    say(`Tidak ada pemohon yang cocok dengan kedatangan ${window}.`, false);
    target.replaceChildren();
    return;
  }
  say(
    result.value.terpotong === true
      ? `Hanya ${rows.length} pertama ditampilkan (kedatangan ${window}): persempit pencarian.`
      : `${rows.length} pendaftaran, kedatangan ${window}.`,
    false,
  );
  target.replaceChildren(results(rows, hooks));
}

/** Today's date (DD/MM/YYYY) sets the window's default: a week either side. */
export function setUpPeopleSearch(today: string, hooks: PeopleSearchHooks): void {
  const field = toFieldDate(today);
  byId<HTMLInputElement>('pemohon-dari').value = shifted(field, -7);
  byId<HTMLInputElement>('pemohon-sampai').value = shifted(field, 7);
  byId<HTMLFormElement>('form-pemohon').addEventListener('submit', (event) => {
    event.preventDefault();
    void search(hooks);
  });
}
