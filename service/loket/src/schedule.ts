/*
 * Draws the booking calendar section and passes its forms to a ScheduleState. Controls call the
 * state's methods, which ask the service through `scheduleCalls`. The state's subscriber then
 * redraws the parts whose data was replaced, so no listener here draws a result itself. The rule
 * fields exist only once a calendar has been loaded, and the builder and the reader of those
 * fields find them by the same ids.
 */
import {
  CalendarReply,
  ClosedDayReply,
  DayFiguresReply,
  NotifiedReply,
} from '@lajuria/contract/counterReplies';
import { LOCATIONS, OPTIONS, WEEKDAY_NAMES, type LocationRules } from '@lajuria/contract';
import { get, post } from './api';
import { byId, h } from './dom';
import { toFieldDate, toServiceDate } from './format';
import {
  bookedLine,
  figureCells,
  rulesFromFields,
  ScheduleState,
  type ClosedDays,
  type DayFigures,
  type ScheduleCalls,
  type ScheduleHooks,
} from './scheduleState';

export type { ScheduleHooks } from './scheduleState';

/** The calendar's calls to the service. */
export const scheduleCalls: ScheduleCalls = {
  calendar: () => get('/jadwal', CalendarReply),
  // The rules travel as one JSON string in the `aturan` field. `rulesFromFields` turns an empty
  // number field into NaN, which JSON writes as null, so a blank quota reaches the service as null
  // and not as 0.
  saveRules: (rules) => post('/jadwal', CalendarReply, { aturan: JSON.stringify(rules) }),
  // The reply holds the calendar as well as the bookings on the closed day: ScheduleState shows
  // the first and keeps `terdampak` as the affected list.
  closeDay: (tanggal, lokasi, alasan) =>
    post('/hari-tutup', ClosedDayReply, { tanggal, lokasi, alasan }),
  reopenDay: (tanggal, lokasi) => post('/hari-tutup/hapus', CalendarReply, { tanggal, lokasi }),
  // The reply brings a count and is not read as a calendar, so ScheduleState loads the calendar
  // again after it to refresh the closed days.
  notify: (tanggal, lokasi) => post('/hari-tutup/beritahu', NotifiedReply, { tanggal, lokasi }),
  figures: (dari, sampai) => get('/kuota', DayFiguresReply, { dari, sampai }),
};

/**
 * Builds a field's id from the location's position, not its name: the second location's
 * Monday-style part `mulai-0` becomes `aturan-1-mulai-0`. `locationForm` and `rulesFromForm` must
 * both go through here, or the reader would look for fields that were never drawn.
 */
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
    // A null entry means the location is closed that weekday. Its time fields still get 08.00 and
    // 12.00 as a starting point, but `rulesFromFields` ignores them while the box is unticked and
    // gives null again.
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
  // Null, meaning every status, is shown as an empty field, and `listOf` reads an empty field back
  // as null. The classes below make the same round trip.
  const statuses = input(
    { type: 'text', id: id(location, 'status'), value: rules.statuses?.join(', ') ?? '' },
    `Status SIM yang dilayani ${location} (kosong: semua)`,
  );
  const classes = input(
    { type: 'text', id: id(location, 'golongan'), value: rules.classes?.join(', ') ?? '' },
    `Golongan SIM yang dilayani ${location} (kosong: semua)`,
  );
  // Written as pairs that `rulesFromFields` can split again, first at commas and then at the
  // equals sign: `{ BARU: 40 }` shows as `BARU=40`. Another separator here would break the
  // reading.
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

/** The rules as the form's fields hold them. */
function rulesFromForm(): Record<string, unknown> {
  return rulesFromFields({
    value: (location, part) => byId<HTMLInputElement>(id(location, part)).value,
    open: (location, day) => byId<HTMLInputElement>(id(location, `buka-${day}`)).checked,
  });
}

function showClosedDays(days: ClosedDays, state: ScheduleState) {
  const body = h('tbody');
  for (const day of days) {
    const remove = h('button', { type: 'button', class: 'button' }, 'HAPUS');
    const { tanggal, lokasi } = day;
    // The visible text is the same on every row, so the label names the day and place. An empty
    // `lokasi` stands for all locations, here and in the table cell.
    remove.setAttribute('aria-label', `Hapus hari tutup ${tanggal} ${lokasi || 'semua lokasi'}`);
    remove.addEventListener('click', () => void state.reopenDay(tanggal, lokasi));
    body.append(
      h(
        'tr',
        {},
        h('td', {}, tanggal),
        h('td', {}, lokasi || 'Semua lokasi'),
        h('td', {}, day.alasan),
        h('td', {}, day.diberitahu ? 'Pemohon diberi tahu' : ''),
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

/** Who is booked on a day just closed, and the button that tells them through the app. */
function showAffected(state: ScheduleState) {
  const target = byId('terdampak');
  const affected = state.affected;
  if (affected === undefined) {
    target.replaceChildren();
    return;
  }
  const tell = h('button', { type: 'button', class: 'button primary' }, 'BERI TAHU PEMOHON');
  // `notify` takes the day from the state at the time of the click, not from the `affected` read
  // above. Success clears it there, which brings this function round again to empty the list.
  tell.addEventListener('click', () => void state.notify());
  target.replaceChildren(
    h('p', {}, `${affected.booked.length} pemohon sudah memesan tanggal ${affected.tanggal}:`),
    h('ul', {}, ...affected.booked.map((row) => h('li', {}, bookedLine(row)))),
    tell,
  );
}

function showFigures(rows: DayFigures) {
  const body = h('tbody');
  for (const row of rows) {
    // `figureCells` fixes the order of the cells, so the column headings below must follow it.
    body.append(h('tr', {}, ...figureCells(row).map((cell) => h('td', {}, cell))));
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

/** The calendar; `load` loads it anew. */
export function setUpSchedule(today: string, hooks: ScheduleHooks): { load(): Promise<void> } {
  const state = new ScheduleState(scheduleCalls, hooks);
  // Each part is drawn anew only for a new reply, so what is typed in the form stays.
  const drawnOf = ({ rules, closedDays, affected, figures }: ScheduleState) => ({
    rules,
    closedDays,
    affected,
    figures,
  });
  // Taken before subscribing, so the initial empty closed days count as drawn and their table
  // first appears with a reply. Comparison is by reference: data must be replaced in the state,
  // not changed in place, to be redrawn.
  let drawn = drawnOf(state);
  state.subscribe(() => {
    const message = byId('jadwal-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    const { rules } = state;
    // A refused save changes the message but not `rules`, so the fields keep what was typed for
    // correction.
    if (rules !== undefined && rules !== drawn.rules) {
      byId('aturan-lokasi').replaceChildren(
        ...LOCATIONS.map((location) => locationForm(location, rules[location])),
      );
    }
    if (state.closedDays !== drawn.closedDays) showClosedDays(state.closedDays, state);
    // Unlike the rules and figures, undefined is drawn too, because it has to remove the former
    // list and its button.
    if (state.affected !== drawn.affected) showAffected(state);
    if (state.figures !== undefined && state.figures !== drawn.figures) showFigures(state.figures);
    // Must come after the comparisons; earlier, nothing would ever differ.
    drawn = drawnOf(state);
  });
  const where = byId<HTMLSelectElement>('tutup-lokasi');
  // Adds to the options already in the page, so a second set-up would list each location twice.
  where.append(...LOCATIONS.map((location) => h('option', { value: location }, location)));
  byId('form-aturan').addEventListener('submit', (event) => {
    event.preventDefault();
    void state.saveRules(rulesFromForm());
  });
  byId('form-hari-tutup').addEventListener('submit', (event) => {
    event.preventDefault();
    void state.closeDay(
      toServiceDate(byId<HTMLInputElement>('tutup-tanggal').value),
      where.value,
      byId<HTMLInputElement>('tutup-alasan').value,
    );
  });
  const from = byId<HTMLInputElement>('keterisian-dari');
  const to = byId<HTMLInputElement>('keterisian-sampai');
  // Both ends start at today, so submitting the form untouched asks for a single day. Nothing is
  // asked until then.
  from.value = toFieldDate(today);
  to.value = toFieldDate(today);
  byId('form-keterisian').addEventListener('submit', (event) => {
    event.preventDefault();
    void state.loadFigures(toServiceDate(from.value), toServiceDate(to.value));
  });
  // The licence options the fields name, for the supervisor's reference.
  byId('aturan-lokasi').setAttribute(
    'title',
    `Status: ${OPTIONS.licenceStatus.join(', ')}. Golongan: ${OPTIONS.licenceClass.join(', ')}.`,
  );
  // Set-up itself requests nothing; the rules and closed days stay undrawn until the caller runs
  // `load`.
  return { load: () => state.load() };
}
