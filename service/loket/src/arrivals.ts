import { get, list, record, text } from './api';
import { byId, h } from './dom';
import { clock, PROGRESS_TEXT, toFieldDate, toServiceDate } from './format';

export interface ArrivalHooks {
  open(code: string): void;
  signedOut(message: string): void;
}

let today = '';
/** Showing the arrivals whose stored date is no real day, in place of one day's. */
let invalidDates = false;

/** What the service calls the arrivals whose date is no real day. */
const INVALID_DATES = 'tidak-valid';

function showInvalidDates(on: boolean) {
  invalidDates = on;
  byId('tanggal-tidak-valid').setAttribute('aria-pressed', String(on));
}

function fillOptions(select: HTMLSelectElement, values: string[]) {
  const chosen = select.value;
  const all = [...new Set([...values, ...(chosen ? [chosen] : [])])].sort();
  select.replaceChildren(
    h('option', { value: '' }, 'Semua'),
    ...all.map((value) => h('option', { value }, value)),
  );
  select.value = chosen;
}

function table(rows: Record<string, unknown>[], place: string, hooks: ArrivalHooks) {
  if (rows.length === 0)
    return h('p', { class: 'empty' }, 'Tidak ada pendaftaran dengan saringan ini.');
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
        h('td', {}, h('span', { class: `badge ${progress}` }, PROGRESS_TEXT[progress] ?? progress)),
        h('td', {}, clock(text(row.diubah_pada))),
      ),
    );
  }
  return h(
    'table',
    {},
    h('caption', { class: 'visually-hidden' }, `Pendaftaran di ${place}`),
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        ...['Kode booking', 'Nama', 'Golongan', 'Status SIM', 'Proses', 'Diubah'].map((label) =>
          h('th', { scope: 'col' }, label),
        ),
      ),
    ),
    body,
  );
}

/** Loads the arrivals of the chosen day and filters. */
export async function loadArrivals(hooks: ArrivalHooks): Promise<void> {
  const message = byId('kedatangan-pesan');
  const target = byId('kedatangan-daftar');
  const date = invalidDates
    ? INVALID_DATES
    : toServiceDate(byId<HTMLInputElement>('tanggal').value);
  if (date === '') {
    message.textContent = 'Pilih tanggal kedatangan';
    return;
  }
  message.textContent = 'Memuat kedatangan…';
  message.classList.remove('error');
  const result = await get('/kedatangan', {
    tanggal: date,
    gol_sim: byId<HTMLSelectElement>('gol-sim').value,
    status: byId<HTMLSelectElement>('status').value,
    proses: byId<HTMLSelectElement>('proses').value,
  });
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
    message.textContent = result.message;
    message.classList.add('error');
    return;
  }
  const choices = record(result.value.pilihan);
  fillOptions(byId('gol-sim'), asTexts(choices.gol_sim));
  fillOptions(byId('status'), asTexts(choices.status));
  const places = list(result.value.lokasi);
  const when = invalidDates ? 'dengan tanggal tidak valid' : date === today ? 'hari ini' : date;
  message.textContent =
    places.length === 0
      ? `Belum ada kedatangan ${when}.`
      : result.value.terpotong === true
        ? 'Hanya sebagian ditampilkan: persempit saringan.'
        : '';
  target.replaceChildren(
    ...places.map((place) => {
      const name = text(place.nama);
      const counts = record(place.jumlah);
      return h(
        'section',
        { class: 'place', 'aria-label': name },
        h(
          'div',
          { class: 'place-head' },
          h('h3', {}, name),
          h(
            'p',
            { class: 'counts' },
            h(
              'span',
              { class: 'badge dalam_proses' },
              `Dalam proses: ${text(counts.dalam_proses)}`,
            ),
            ' ',
            h('span', { class: 'badge selesai' }, `Selesai: ${text(counts.selesai)}`),
          ),
        ),
        table(list(place.pendaftaran), name, hooks),
      );
    }),
  );
}

function asTexts(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((item): item is string => typeof item === 'string')
    : [];
}

export function setUpArrivals(date: string, hooks: ArrivalHooks): void {
  today = date;
  const field = byId<HTMLInputElement>('tanggal');
  field.value = toFieldDate(date);
  const form = byId<HTMLFormElement>('saring');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void loadArrivals(hooks);
  });
  form.addEventListener('change', (event) => {
    if (event.target === field) showInvalidDates(false);
    void loadArrivals(hooks);
  });
  byId('tanggal-tidak-valid').addEventListener('click', () => {
    showInvalidDates(!invalidDates);
    void loadArrivals(hooks);
  });
  byId('hari-ini').addEventListener('click', () => {
    showInvalidDates(false);
    field.value = toFieldDate(today);
    void loadArrivals(hooks);
  });
}
