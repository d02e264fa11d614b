import { PROGRESS_LABELS, WETANJAYA_TIME_ZONE } from '@lajuria/contract';
import { ArrivalsReply } from '@lajuria/contract/counterReplies';

import { get, list, record, text } from './api';
import { byId, h } from './dom';
import type { LiveState } from './liveState';
import { printList } from './print';
import { offerPlaces } from './reports';
import { clock, PROGRESS_TEXT, toFieldDate, toServiceDate } from './format';
import { placeFlags, rowFlags } from './bookingFlags';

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
  // Rebuilt only when the choices differ, so a live update leaves an open list alone.
  const shown = [...select.options].slice(1).map((option) => option.value);
  if (shown.join('\n') === all.join('\n')) return;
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
        h(
          'td',
          {},
          h('span', { class: `badge ${progress}` }, PROGRESS_TEXT[progress] ?? progress),
          ...rowFlags(row),
        ),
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

const seconds = new Intl.DateTimeFormat('id-ID', {
  timeZone: WETANJAYA_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});
let updatedAt: Date | undefined;
let connection: LiveState = 'connected';

function showFreshness() {
  const line = byId('kedatangan-segar');
  const when = updatedAt === undefined ? '' : `pukul ${seconds.format(updatedAt)}`;
  line.classList.toggle('error', connection === 'lost');
  line.textContent =
    connection === 'lost'
      ? `Koneksi terputus${when ? `, terakhir diperbarui ${when}` : ''}. Mencoba lagi…`
      : when
        ? `Diperbarui ${when}${connection === 'polling' ? ' (diperbarui berkala tiap 5 detik)' : ''}`
        : '';
}

/** Said by the live updates: whether the list still follows the changes. */
export function setLiveState(state: LiveState): void {
  connection = state;
  showFreshness();
}

/** The row the person is on and where the page is scrolled, to be kept across a reload. */
function keepPlace(target: HTMLElement) {
  const active = document.activeElement;
  const code =
    active instanceof HTMLButtonElement && target.contains(active) ? active.textContent : null;
  const scroll = window.scrollY;
  return () => {
    if (code !== null) {
      const again = [...target.querySelectorAll<HTMLButtonElement>('.code')].find(
        (button) => button.textContent === code,
      );
      // Gone from the list (finished under a filter, say): the list keeps the focus.
      (again ?? target).focus({ preventScroll: true });
    }
    window.scrollTo({ top: scroll });
  };
}

/** Counts the loads, so that only the latest one's answer is shown. */
let loads = 0;

/**
 * Loads the arrivals of the chosen day and filters. `quiet`: a live update, which says
 * nothing while it loads and keeps the person's row and scroll position.
 */
export async function loadArrivals(hooks: ArrivalHooks, quiet = false): Promise<void> {
  const message = byId('kedatangan-pesan');
  const target = byId('kedatangan-daftar');
  const date = invalidDates
    ? INVALID_DATES
    : toServiceDate(byId<HTMLInputElement>('tanggal').value);
  if (date === '') {
    message.textContent = 'Pilih tanggal kedatangan';
    return;
  }
  if (!quiet) {
    message.textContent = 'Memuat kedatangan…';
    message.classList.remove('error');
  }
  const load = ++loads;
  const result = await get('/kedatangan', ArrivalsReply, {
    tanggal: date,
    gol_sim: byId<HTMLSelectElement>('gol-sim').value,
    status: byId<HTMLSelectElement>('status').value,
    proses: byId<HTMLSelectElement>('proses').value,
  });
  if (load !== loads) return;
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
    // A live update that fails leaves the list as it was; the line above says why.
    if (quiet) {
      setLiveState('lost');
      return;
    }
    message.textContent = result.message;
    message.classList.add('error');
    return;
  }
  const choices = record(result.value.pilihan);
  fillOptions(byId('gol-sim'), asTexts(choices.gol_sim));
  fillOptions(byId('status'), asTexts(choices.status));
  updatedAt = new Date();
  showFreshness();
  message.classList.remove('error');
  const restore = keepPlace(target);
  const places = list(result.value.lokasi);
  offerPlaces(places.map((place) => text(place.nama)));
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
              `${PROGRESS_LABELS.dalam_proses}: ${text(counts.dalam_proses)}`,
            ),
            ' ',
            h(
              'span',
              { class: 'badge selesai' },
              `${PROGRESS_LABELS.selesai}: ${text(counts.selesai)}`,
            ),
          ),
        ),
        placeFlags(place),
        h(
          'p',
          { class: 'print-only print-head' },
          `Kedatangan ${invalidDates ? 'dengan tanggal tidak valid' : date} · ${name} · ` +
            `dalam proses ${text(counts.dalam_proses)}, selesai ${text(counts.selesai)}`,
        ),
        table(list(place.pendaftaran), name, hooks),
      );
    }),
  );
  restore();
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
  byId('cetak-daftar').addEventListener('click', () => void printList());
  byId('hari-ini').addEventListener('click', () => {
    showInvalidDates(false);
    field.value = toFieldDate(today);
    void loadArrivals(hooks);
  });
}
