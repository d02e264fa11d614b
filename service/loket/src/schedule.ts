import { ObjectReply } from '@lajuria/contract/counterReplies';
import {
  LOCATIONS,
  OPTIONS,
  WEEKDAY_NAMES,
  type BookingRules,
  type LocationRules,
} from '@lajuria/contract';
import { get, list, post, record, text, type ApiResult } from './api';
import { byId, h } from './dom';
import { toFieldDate, toServiceDate } from './format';

/** What the schedule section tells the rest of the console. */
export interface ScheduleHooks {
  signedOut(message: string): void;
  /** A day closed or its bookings told: the arrivals list reads it anew. */
  changed(): void;
}

let hooks: ScheduleHooks;

function say(message: string, error = false) {
  const element = byId('jadwal-pesan');
  element.textContent = message;
  element.classList.toggle('error', error);
}

/** A refusal's words; a lost session goes back to the sign-in. */
function failed(result: Exclude<ApiResult, { kind: 'ok' }>) {
  if (result.kind === 'rejected' && result.status === 401) hooks.signedOut(result.message);
  say(result.message, true);
}

const id = (location: string, part: string) =>
  `aturan-${LOCATIONS.indexOf(location as (typeof LOCATIONS)[number])}-${part}`;

function input(attributes: Record<string, string>, label: string) {
  return h('input', { ...attributes, 'aria-label': label });
}

/** One location's week and places, as fields. */
function locationForm(location: string, rules: LocationRules): HTMLElement {
  const body = h('tbody');
  rules.week.forEach((hours, day) => {
    const name = WEEKDAY_NAMES[day] ?? '';
    const open = input({ type: 'checkbox', id: id(location, `buka-${day}`) }, `${name} buka`);
    open.checked = hours !== null;
    body.append(
      h(
        'tr',
        {},
        h('th', { scope: 'row' }, name),
        h('td', {}, open),
        h(
          'td',
          {},
          input(
            { type: 'text', id: id(location, `mulai-${day}`), value: hours?.opens ?? '08.00' },
            `${name} jam buka`,
          ),
        ),
        h(
          'td',
          {},
          input(
            { type: 'text', id: id(location, `selesai-${day}`), value: hours?.closes ?? '12.00' },
            `${name} jam tutup`,
          ),
        ),
      ),
    );
  });
  const places = input(
    {
      type: 'number',
      min: '0',
      max: '100000',
      id: id(location, 'kuota'),
      value: String(rules.places),
    },
    `Kuota per hari ${location}`,
  );
  const statuses = input(
    { type: 'text', id: id(location, 'status'), value: rules.statuses?.join(', ') ?? '' },
    `Status SIM yang dilayani ${location} (kosong: semua)`,
  );
  const classes = input(
    { type: 'text', id: id(location, 'golongan'), value: rules.classes?.join(', ') ?? '' },
    `Golongan SIM yang dilayani ${location} (kosong: semua)`,
  );
  const statusPlaces = input(
    {
      type: 'text',
      id: id(location, 'kuota-status'),
      value: Object.entries(rules.statusPlaces)
        .map(([status, count]) => `${status}=${count}`)
        .join(', '),
    },
    `Kuota per status SIM ${location}, misalnya BARU=40 (kosong: tidak ada)`,
  );
  return h(
    'fieldset',
    { class: 'location-rules' },
    h('legend', {}, location),
    h(
      'table',
      { class: 'week' },
      h('caption', { class: 'visually-hidden' }, `Jam buka ${location}`),
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          ...['Hari', 'Buka', 'Jam buka', 'Jam tutup'].map((label) =>
            h('th', { scope: 'col' }, label),
          ),
        ),
      ),
      body,
    ),
    h('p', { class: 'places' }, h('label', {}, 'Kuota per hari ', places)),
    h(
      'p',
      { class: 'places' },
      h('label', {}, 'Status SIM yang dilayani (kosong: semua) ', statuses),
    ),
    h(
      'p',
      { class: 'places' },
      h('label', {}, 'Golongan SIM yang dilayani (kosong: semua) ', classes),
    ),
    h(
      'p',
      { class: 'places' },
      h('label', {}, 'Kuota per status SIM (misalnya BARU=40) ', statusPlaces),
    ),
  );
}

const listOf = (value: string): string[] | null => {
  const items = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  return items.length === 0 ? null : items;
};

/** The rules as the fields hold them; the service checks them and says what is wrong. */
function rulesFromForm(): Record<string, unknown> {
  const rules: Record<string, unknown> = {};
  for (const location of LOCATIONS) {
    const value = (part: string) => byId<HTMLInputElement>(id(location, part)).value.trim();
    const week = WEEKDAY_NAMES.map((_, day) =>
      byId<HTMLInputElement>(id(location, `buka-${day}`)).checked
        ? { opens: value(`mulai-${day}`), closes: value(`selesai-${day}`) }
        : null,
    );
    const statusPlaces: Record<string, number> = {};
    for (const pair of listOf(value('kuota-status')) ?? []) {
      const [status = '', count = ''] = pair.split('=').map((part) => part.trim());
      statusPlaces[status] = count === '' ? Number.NaN : Number(count);
    }
    rules[location] = {
      week,
      places: value('kuota') === '' ? Number.NaN : Number(value('kuota')),
      statusPlaces,
      statuses: listOf(value('status')),
      classes: listOf(value('golongan')),
    };
  }
  return rules;
}

function showClosedDays(days: Record<string, unknown>[]) {
  const body = h('tbody');
  for (const day of days) {
    const remove = h('button', { type: 'button', class: 'button' }, 'HAPUS');
    const tanggal = text(day.tanggal);
    const lokasi = text(day.lokasi);
    remove.setAttribute('aria-label', `Hapus hari tutup ${tanggal} ${lokasi || 'semua lokasi'}`);
    remove.addEventListener('click', () => void removeClosedDay(tanggal, lokasi));
    body.append(
      h(
        'tr',
        {},
        h('td', {}, tanggal),
        h('td', {}, lokasi || 'Semua lokasi'),
        h('td', {}, text(day.alasan)),
        h('td', {}, day.diberitahu === true ? 'Pemohon diberi tahu' : ''),
        h('td', {}, remove),
      ),
    );
  }
  byId('daftar-hari-tutup').replaceChildren(
    h(
      'table',
      {},
      h('caption', { class: 'visually-hidden' }, 'Hari tutup'),
      h(
        'thead',
        {},
        h(
          'tr',
          {},
          ...['Tanggal', 'Lokasi', 'Alasan', 'Pemberitahuan', 'Hapus'].map((label) =>
            h('th', { scope: 'col' }, label),
          ),
        ),
      ),
      body,
    ),
  );
}

function showCalendar(value: Record<string, unknown>) {
  const rules = record(value.aturan) as unknown as BookingRules;
  byId('aturan-lokasi').replaceChildren(
    ...LOCATIONS.map((location) => locationForm(location, rules[location])),
  );
  showClosedDays(list(value.hari_tutup));
}

export async function loadSchedule(): Promise<void> {
  const result = await get('/jadwal', ObjectReply);
  if (result.kind !== 'ok') return failed(result);
  showCalendar(result.value);
}

async function removeClosedDay(tanggal: string, lokasi: string) {
  const result = await post('/hari-tutup/hapus', ObjectReply, { tanggal, lokasi });
  if (result.kind !== 'ok') return failed(result);
  say(`Hari tutup ${tanggal} dihapus.`);
  showCalendar(result.value);
  hooks.changed();
}

/** Who is booked on a day just closed, and the button that tells them through the app. */
function showAffected(tanggal: string, lokasi: string, booked: Record<string, unknown>[]) {
  const target = byId('terdampak');
  if (booked.length === 0) {
    target.replaceChildren();
    return;
  }
  const tell = h('button', { type: 'button', class: 'button primary' }, 'BERI TAHU PEMOHON');
  tell.addEventListener('click', async () => {
    const result = await post('/hari-tutup/beritahu', ObjectReply, { tanggal, lokasi });
    if (result.kind !== 'ok') return failed(result);
    say(`${text(result.value.diberitahu)} pemohon diberi tahu lewat aplikasi.`);
    target.replaceChildren();
    hooks.changed();
    void loadSchedule();
  });
  target.replaceChildren(
    h('p', {}, `${booked.length} pemohon sudah memesan tanggal ${tanggal}:`),
    h(
      'ul',
      {},
      ...booked.map((row) =>
        h(
          'li',
          {},
          `${text(row.kode)} · ${text(row.nama)} · ${text(row.no_hp)} · ${text(row.lokasi)}`,
        ),
      ),
    ),
    tell,
  );
}

function showFigures(rows: Record<string, unknown>[]) {
  const body = h('tbody');
  for (const row of rows) {
    const rate = row.keterisian === null ? '–' : `${text(row.keterisian)}%`;
    body.append(
      h(
        'tr',
        {},
        h('td', {}, text(row.tanggal)),
        h('td', {}, text(row.lokasi)),
        h('td', {}, `${text(row.terisi)} / ${text(row.kuota)}`),
        h('td', {}, rate),
        h('td', {}, text(row.dibatalkan)),
        h('td', {}, text(row.dipindah)),
        h('td', {}, text(row.tutup)),
      ),
    );
  }
  byId('keterisian').replaceChildren(
    rows.length === 0
      ? h('p', { class: 'empty' }, 'Belum ada pemesanan pada rentang ini.')
      : h(
          'table',
          {},
          h('caption', { class: 'visually-hidden' }, 'Keterisian per hari dan lokasi'),
          h(
            'thead',
            {},
            h(
              'tr',
              {},
              ...[
                'Tanggal',
                'Lokasi',
                'Terisi / kuota',
                'Keterisian',
                'Dibatalkan',
                'Pindah hari',
                'Tutup',
              ].map((label) => h('th', { scope: 'col' }, label)),
            ),
          ),
          body,
        ),
  );
}

export function setUpSchedule(today: string, scheduleHooks: ScheduleHooks): void {
  hooks = scheduleHooks;
  const where = byId<HTMLSelectElement>('tutup-lokasi');
  where.append(...LOCATIONS.map((location) => h('option', { value: location }, location)));
  byId('form-aturan').addEventListener('submit', async (event) => {
    event.preventDefault();
    const result = await post('/jadwal', ObjectReply, { aturan: JSON.stringify(rulesFromForm()) });
    if (result.kind !== 'ok') return failed(result);
    say('Jadwal disimpan. Aplikasi memakainya dalam beberapa detik.');
    showCalendar(result.value);
  });
  byId('form-hari-tutup').addEventListener('submit', async (event) => {
    event.preventDefault();
    const tanggal = toServiceDate(byId<HTMLInputElement>('tutup-tanggal').value);
    const lokasi = where.value;
    const alasan = byId<HTMLInputElement>('tutup-alasan').value;
    const result = await post('/hari-tutup', ObjectReply, { tanggal, lokasi, alasan });
    if (result.kind !== 'ok') return failed(result);
    say(`Tanggal ${tanggal} ditutup: ${alasan.trim()}`);
    showCalendar(result.value);
    showAffected(tanggal, lokasi, list(result.value.terdampak));
    hooks.changed();
  });
  const from = byId<HTMLInputElement>('keterisian-dari');
  const to = byId<HTMLInputElement>('keterisian-sampai');
  from.value = toFieldDate(today);
  to.value = toFieldDate(today);
  byId('form-keterisian').addEventListener('submit', async (event) => {
    event.preventDefault();
    const result = await get('/kuota', ObjectReply, {
      dari: toServiceDate(from.value),
      sampai: toServiceDate(to.value),
    });
    if (result.kind !== 'ok') return failed(result);
    showFigures(list(result.value.hari));
  });
  // The licence options the fields name, for the supervisor's reference.
  byId('aturan-lokasi').setAttribute(
    'title',
    `Status: ${OPTIONS.licenceStatus.join(', ')}. Golongan: ${OPTIONS.licenceClass.join(', ')}.`,
  );
}
