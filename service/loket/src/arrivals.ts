import { PROGRESS_LABELS } from '@lajuria/contract';
import {
  ArrivalsReply,
  type ArrivalsReply as Arrivals,
  type RegistrationSummary,
} from '@lajuria/contract/counterReplies';

import { get } from './api';
import {
  ArrivalsState,
  type ArrivalHooks,
  type ArrivalsCalls,
  type ArrivalsFilter,
} from './arrivalsState';
import { byId, h } from './dom';
import type { LiveState } from './liveState';
import { printList } from './print';
import { offerPlaces } from './reports';
import { clock, PROGRESS_TEXT, toFieldDate, toServiceDate } from './format';
import { placeFlags, rowFlags } from './bookingFlags';

/** The arrivals list's call to the service. */
export const arrivalsCalls: ArrivalsCalls = {
  arrivals: (filter) => get('/kedatangan', ArrivalsReply, { ...filter }),
};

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

function table(rows: RegistrationSummary[], place: string, hooks: ArrivalHooks) {
  if (rows.length === 0)
    return h('p', { class: 'empty' }, 'Tidak ada pendaftaran dengan saringan ini.');
  const body = h('tbody');
  for (const row of rows) {
    const code = row.id;
    const progress = row.proses;
    const open = h('button', { type: 'button', class: 'code' }, code);
    open.addEventListener('click', () => hooks.open(code));
    body.append(
      h(
        'tr',
        {},
        h('td', {}, open),
        h('td', {}, row.name),
        h('td', {}, `SIM ${row.gol_sim}`),
        h('td', {}, row.status),
        h(
          'td',
          {},
          h('span', { class: `badge ${progress}` }, PROGRESS_TEXT[progress] ?? progress),
          ...rowFlags(row),
        ),
        h('td', {}, clock(row.diubah_pada)),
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

function drawPlaces(reply: Arrivals, day: string, hooks: ArrivalHooks) {
  fillOptions(byId('gol-sim'), reply.pilihan.gol_sim);
  fillOptions(byId('status'), reply.pilihan.status);
  const target = byId('kedatangan-daftar');
  const restore = keepPlace(target);
  offerPlaces(reply.lokasi.map((place) => place.nama));
  target.replaceChildren(
    ...reply.lokasi.map((place) => {
      const name = place.nama;
      const counts = place.jumlah;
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
              `${PROGRESS_LABELS.dalam_proses}: ${counts.dalam_proses}`,
            ),
            ' ',
            h('span', { class: 'badge selesai' }, `${PROGRESS_LABELS.selesai}: ${counts.selesai}`),
          ),
        ),
        placeFlags(place),
        h(
          'p',
          { class: 'print-only print-head' },
          `Kedatangan ${day} · ${name} · ` +
            `dalam proses ${counts.dalam_proses}, selesai ${counts.selesai}`,
        ),
        table(place.pendaftaran, name, hooks),
      );
    }),
  );
  restore();
}

/** The arrivals list: `load` loads it anew (`quiet`: a live update), `setLive` says how live. */
export interface ArrivalsView {
  load(quiet?: boolean): Promise<void>;
  setLive(state: LiveState): void;
}

export function setUpArrivals(today: string, hooks: ArrivalHooks): ArrivalsView {
  const state = new ArrivalsState(arrivalsCalls, hooks, today, () => Date.now());
  let drawn: Arrivals | undefined;
  state.subscribe(() => {
    const message = byId('kedatangan-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    const line = byId('kedatangan-segar');
    line.textContent = state.freshness.text;
    line.classList.toggle('error', state.freshness.error);
    byId('tanggal-tidak-valid').setAttribute('aria-pressed', String(state.invalidDates));
    if (state.reply !== undefined && state.reply !== drawn) {
      drawn = state.reply;
      drawPlaces(drawn, state.shownDay, hooks);
    }
  });
  const field = byId<HTMLInputElement>('tanggal');
  const filter = (): ArrivalsFilter => ({
    tanggal: toServiceDate(field.value),
    gol_sim: byId<HTMLSelectElement>('gol-sim').value,
    status: byId<HTMLSelectElement>('status').value,
    proses: byId<HTMLSelectElement>('proses').value,
  });
  const load = (quiet = false) => state.load(filter(), quiet);
  field.value = toFieldDate(today);
  const form = byId<HTMLFormElement>('saring');
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    void load();
  });
  form.addEventListener('change', (event) => {
    if (event.target === field) state.showInvalidDates(false);
    void load();
  });
  byId('tanggal-tidak-valid').addEventListener('click', () => {
    state.showInvalidDates(!state.invalidDates);
    void load();
  });
  byId('cetak-daftar').addEventListener('click', () => void printList());
  byId('hari-ini').addEventListener('click', () => {
    state.showInvalidDates(false);
    field.value = toFieldDate(today);
    void load();
  });
  return { load, setLive: (live) => state.setConnection(live) };
}
