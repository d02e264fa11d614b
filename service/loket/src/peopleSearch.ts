import { PeopleSearchReply, type RegistrationSummary } from '@lajuria/contract/counterReplies';
import { get } from './api';
import { byId, h } from './dom';
import { PROGRESS_TEXT, toFieldDate, toServiceDate } from './format';
import {
  PeopleSearchState,
  shiftedField,
  type PeopleSearchCalls,
  type PeopleSearchHooks,
} from './peopleSearchState';

/** The search's call to the service. */
export const peopleSearchCalls: PeopleSearchCalls = {
  search: (query) => get('/cari-pemohon', PeopleSearchReply, query),
};

function results(rows: RegistrationSummary[], state: PeopleSearchState) {
  const body = h('tbody');
  for (const row of rows) {
    const code = row.id;
    const progress = row.proses;
    const open = h('button', { type: 'button', class: 'code' }, code);
    open.addEventListener('click', () => state.open(code));
    body.append(
      h(
        'tr',
        {},
        h('td', {}, open),
        h('td', {}, row.name),
        h('td', {}, `SIM ${row.gol_sim}`),
        h('td', {}, row.status),
        h('td', {}, `${row.tgl_kedatangan} · ${row.lokasi_kedatangan}`),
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

function draw(state: PeopleSearchState, shown: { rows: RegistrationSummary[] | undefined }) {
  const message = byId('pemohon-pesan');
  message.textContent = state.message.text;
  message.classList.toggle('error', state.message.error);
  if (shown.rows === state.rows) return;
  shown.rows = state.rows;
  byId('pemohon-hasil').replaceChildren(
    ...(state.rows.length === 0 ? [] : [results(state.rows, state)]),
  );
}

/** Today's date (DD/MM/YYYY) sets the window's default: a week either side. */
export function setUpPeopleSearch(today: string, hooks: PeopleSearchHooks): void {
  const state = new PeopleSearchState(peopleSearchCalls, hooks);
  const shown: { rows: RegistrationSummary[] | undefined } = { rows: undefined };
  state.subscribe(() => draw(state, shown));
  const field = toFieldDate(today);
  byId<HTMLInputElement>('pemohon-dari').value = shiftedField(field, -7);
  byId<HTMLInputElement>('pemohon-sampai').value = shiftedField(field, 7);
  byId<HTMLFormElement>('form-pemohon').addEventListener('submit', (event) => {
    event.preventDefault();
    void state.search({
      kind: byId<HTMLSelectElement>('pemohon-jenis').value === 'nik' ? 'nik' : 'nama',
      typed: byId<HTMLInputElement>('pemohon-teks').value,
      dari: toServiceDate(byId<HTMLInputElement>('pemohon-dari').value),
      sampai: toServiceDate(byId<HTMLInputElement>('pemohon-sampai').value),
    });
  });
}
