import { ObjectReply } from '@lajuria/contract/counterReplies';
import {
  BAND_COLORS,
  CONTENT_LIMITS,
  CONTENT_PAGES,
  PAGE_KINDS,
  type ContentPageName,
} from '@lajuria/contract';
import { get, list, post, text } from './api';
import {
  addNotice,
  addRow,
  checkEdited,
  editable,
  isPage,
  numberField,
  PAGE_LABELS,
  removeNotice,
  removeRow,
  type EditedPage,
} from './contentEditorState';
import { byId, h } from './dom';
import { moment } from './format';

export interface ContentEditorHooks {
  signedOut(message: string): void;
}

let hooks: ContentEditorHooks | undefined;
let today = '';
let page: ContentPageName = 'Persyaratan';
let edited: EditedPage | undefined;
/** The version the form started from: a publish names it, so a newer one is not overwritten. */
let basis = 0;
let fieldCount = 0;

function say(words: string, error = false) {
  const message = byId('konten-pesan');
  message.textContent = words;
  message.classList.toggle('error', error);
}

const BAND_LABELS: Record<(typeof BAND_COLORS)[number], string> = {
  primary: 'Biru',
  danger: 'Merah',
};

/** A labelled field whose every change updates the document and the preview. */
function field(
  label: string,
  value: string,
  change: (value: string) => void,
  options: { maxlength?: number; type?: string; wide?: boolean } = {},
): HTMLElement {
  const id = `konten-f${++fieldCount}`;
  const input = h('input', { id, autocomplete: 'off', type: options.type ?? 'text' });
  if (options.maxlength !== undefined) input.maxLength = options.maxlength;
  input.value = value;
  input.addEventListener('input', () => {
    change(input.value);
    drawPreview();
  });
  return h(
    'div',
    { class: options.wide === true ? 'field wide' : 'field' },
    h('label', { for: id }, label),
    input,
  );
}

function checkbox(label: string, checked: boolean, change: (value: boolean) => void): HTMLElement {
  const id = `konten-f${++fieldCount}`;
  const input = h('input', { id, type: 'checkbox' });
  input.checked = checked;
  input.addEventListener('change', () => {
    change(input.checked);
    drawPreview();
  });
  return h('div', { class: 'field check' }, input, h('label', { for: id }, label));
}

function colourSelect(value: string, change: (value: string) => void): HTMLElement {
  const id = `konten-f${++fieldCount}`;
  const select = h(
    'select',
    { id },
    ...BAND_COLORS.map((colour) => h('option', { value: colour }, BAND_LABELS[colour])),
  );
  select.value = value;
  select.addEventListener('change', () => {
    change(select.value);
    drawPreview();
  });
  return h('div', { class: 'field' }, h('label', { for: id }, 'Warna pita'), select);
}

function button(label: string, hidden: string, act: () => void): HTMLButtonElement {
  const element = h(
    'button',
    { type: 'button', class: 'button' },
    label,
    h('span', { class: 'visually-hidden' }, ` ${hidden}`),
  );
  element.addEventListener('click', () => {
    act();
    drawForm();
  });
  return element;
}

function rowFields(
  section: EditedPage['sections'][number],
  index: number,
  at: string,
): HTMLElement[] {
  const rows = section.rows as unknown[];
  return rows.map((row, r) => {
    const where = `${at}, baris ${r + 1}`;
    const remove = button('HAPUS BARIS', where, () => edited && removeRow(edited, index, r));
    if (typeof row === 'string') {
      return h(
        'div',
        { class: 'filters' },
        field(`Baris ${r + 1}`, row, (value) => (rows[r] = value), {
          maxlength: CONTENT_LIMITS.row + 1,
          wide: true,
        }),
        h('div', { class: 'field buttons' }, remove),
      );
    }
    const line = row as Record<string, string | boolean>;
    const cells =
      PAGE_KINDS[page] === 'fee'
        ? [
            field(`Golongan (baris ${r + 1})`, String(line.kelas), (v) => (line.kelas = v)),
            field(`Biaya (baris ${r + 1})`, String(line.biaya), (v) => (line.biaya = v)),
          ]
        : [
            field(`Hari (baris ${r + 1})`, String(line.hari), (v) => (line.hari = v)),
            field(`Tempat (baris ${r + 1})`, String(line.tempat), (v) => (line.tempat = v), {
              wide: true,
            }),
            field(`Waktu (baris ${r + 1})`, String(line.waktu), (v) => (line.waktu = v)),
            checkbox(`Tebal (baris ${r + 1})`, line.bold === true, (v) => (line.bold = v)),
          ];
    return h('div', { class: 'filters' }, ...cells, h('div', { class: 'field buttons' }, remove));
  });
}

/** The structured form of the page: fields only, never markup. */
function drawForm() {
  const current = edited;
  if (current === undefined) return;
  fieldCount = 0;
  const sections = current.sections.map((section, index) => {
    const at = `Bagian ${index + 1}`;
    const frame = h(
      'div',
      { class: 'filters' },
      field('Judul', section.title, (v) => (section.title = v), {
        maxlength: CONTENT_LIMITS.title + 1,
        wide: true,
      }),
      colourSelect(section.bandColor, (v) => (section.bandColor = v as typeof section.bandColor)),
      field('Lebar pita', String(section.bandWidth), (v) => (section.bandWidth = numberField(v)), {
        type: 'number',
      }),
      field('Tinggi', String(section.height), (v) => (section.height = numberField(v)), {
        type: 'number',
      }),
      'numbered' in section
        ? checkbox('Bernomor', section.numbered, (v) => (section.numbered = v))
        : null,
    );
    return h(
      'fieldset',
      { class: 'content-section' },
      h('legend', {}, at),
      frame,
      ...rowFields(section, index, at),
      button('TAMBAH BARIS', at, () => addRow(current, page, index)),
    );
  });
  const notices = current.notices.map((notice, index) =>
    h(
      'fieldset',
      { class: 'content-section' },
      h('legend', {}, `Pengumuman ${index + 1}`),
      h(
        'div',
        { class: 'filters' },
        field('Teks', notice.text, (v) => (notice.text = v), {
          maxlength: CONTENT_LIMITS.notice + 1,
          wide: true,
        }),
        field('Mulai (DD/MM/YYYY)', notice.from, (v) => (notice.from = v)),
        field('Selesai (DD/MM/YYYY)', notice.until, (v) => (notice.until = v)),
        checkbox('Tampil di beranda', notice.beranda, (v) => (notice.beranda = v)),
        h(
          'div',
          { class: 'field buttons' },
          button('HAPUS PENGUMUMAN', `${index + 1}`, () => removeNotice(current, index)),
        ),
      ),
    ),
  );
  byId('konten-form').replaceChildren(
    h(
      'div',
      { class: 'filters' },
      field('Judul halaman', current.title, (v) => (current.title = v), {
        maxlength: CONTENT_LIMITS.title + 1,
        wide: true,
      }),
      field('Kalimat pembuka', current.heading, (v) => (current.heading = v), {
        maxlength: CONTENT_LIMITS.heading + 1,
        wide: true,
      }),
    ),
    ...sections,
    ...notices,
    button('TAMBAH PENGUMUMAN', '', () => addNotice(current, today)),
  );
  drawPreview();
}

/** The page as the app draws it on a 360-wide phone: title bar, notices, bands over cards. */
function drawPreview() {
  const current = edited;
  if (current === undefined) return;
  const section = (item: EditedPage['sections'][number]) => {
    const band = h(
      'div',
      { class: `preview-band ${item.bandColor === 'danger' ? 'danger' : ''}` },
      item.title,
    );
    band.style.width = `${Number.isFinite(item.bandWidth) ? item.bandWidth : 0}px`;
    const rows = (item.rows as unknown[]).map((row, index) => {
      if (typeof row === 'string') {
        const numbered = 'numbered' in item && item.numbered;
        return h(
          'div',
          { class: 'preview-row' },
          numbered ? h('span', { class: 'n' }, String(index + 1)) : null,
          h('span', {}, row),
        );
      }
      const line = row as Record<string, string | boolean>;
      const cells =
        PAGE_KINDS[page] === 'fee'
          ? [String(index + 1), String(line.kelas), String(line.biaya)]
          : [String(line.hari), String(line.tempat), String(line.waktu)];
      return h(
        'div',
        { class: `preview-row cells ${line.bold === true ? 'bold' : ''}` },
        ...cells.map((cell) => h('span', {}, cell)),
      );
    });
    const box = h(
      'div',
      { class: 'preview-section' },
      h('div', { class: 'preview-card' }, ...rows),
      band,
    );
    box.style.minHeight = `${Number.isFinite(item.height) ? item.height : 0}px`;
    return box;
  };
  byId('konten-pratinjau').replaceChildren(
    h('div', { class: 'preview-bar' }, current.title),
    ...current.notices.map((notice) =>
      h(
        'div',
        { class: 'preview-notice' },
        `Pengumuman: ${notice.text} (${notice.from} – ${notice.until})`,
      ),
    ),
    ...(current.heading === '' ? [] : [h('p', { class: 'preview-heading' }, current.heading)]),
    ...current.sections.map(section),
  );
}

function historyRows(rows: Record<string, unknown>[]): HTMLElement {
  if (rows.length === 0)
    return h('p', {}, 'Belum pernah diterbitkan: aplikasi menampilkan isi bawaan.');
  return h(
    'table',
    {},
    h(
      'thead',
      {},
      h(
        'tr',
        {},
        ...['Versi', 'Oleh', 'Waktu', 'Keterangan', 'Tindakan'].map((label) =>
          h('th', { scope: 'col' }, label),
        ),
      ),
    ),
    h(
      'tbody',
      {},
      // The built-in version stays one to return to.
      ...[...rows, { version: 0 } as Record<string, unknown>].map((row) => {
        const version = Number(row.version);
        const restored = row.restoredFrom;
        const builtIn = version === 0;
        const cell = h('td', {});
        if (version !== basis) {
          const back = h(
            'button',
            { type: 'button', class: 'button' },
            'KEMBALIKAN',
            h('span', { class: 'visually-hidden' }, ` ke versi ${version}`),
          );
          back.addEventListener('click', () => void restore(version));
          cell.append(back);
        }
        return h(
          'tr',
          {},
          h('th', { scope: 'row' }, String(version)),
          h('td', {}, builtIn ? 'Aplikasi' : text(row.publishedBy)),
          h('td', {}, builtIn ? '' : moment(new Date(Number(row.publishedAt)).toISOString())),
          h(
            'td',
            {},
            builtIn
              ? 'Isi bawaan aplikasi'
              : typeof restored === 'number'
                ? `Dikembalikan ke versi ${restored}`
                : version === basis
                  ? 'Tampil sekarang'
                  : '',
          ),
          cell,
        );
      }),
    ),
  );
}

export async function loadContent(): Promise<void> {
  const result = await get(`/konten/${page}`, ObjectReply);
  if (result.kind !== 'ok') {
    if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
    say(result.message, true);
    return;
  }
  basis = Number(result.value.version);
  edited = editable(result.value.document);
  byId('konten-versi').textContent = basis === 0 ? 'Isi bawaan aplikasi' : `Versi ${basis}`;
  drawForm();
  byId('konten-riwayat').replaceChildren(historyRows(list(result.value.riwayat)));
}

async function publish() {
  if (edited === undefined) return;
  const checked = checkEdited(page, edited);
  if (!checked.ok) {
    say(checked.message, true);
    return;
  }
  const result = await post(`/konten/${page}`, ObjectReply, {
    versi: String(basis),
    dokumen: JSON.stringify(checked.value),
  });
  if (result.kind !== 'ok') {
    say(result.message, true);
    return;
  }
  say(`${PAGE_LABELS[page]} diterbitkan sebagai versi ${text(result.value.version)}.`);
  await loadContent();
}

async function restore(version: number) {
  const result = await post(`/konten/${page}/kembali`, ObjectReply, {
    versi: String(basis),
    ke: String(version),
  });
  if (result.kind !== 'ok') {
    say(result.message, true);
    return;
  }
  say(
    `${PAGE_LABELS[page]} dikembalikan ke versi ${version} (kini versi ${text(result.value.version)}).`,
  );
  await loadContent();
}

export function setUpContentEditor(editorHooks: ContentEditorHooks, day: string): void {
  hooks = editorHooks;
  today = day;
  const select = byId<HTMLSelectElement>('konten-halaman');
  select.replaceChildren(
    ...CONTENT_PAGES.map((name) => h('option', { value: name }, PAGE_LABELS[name])),
  );
  select.addEventListener('change', () => {
    if (!isPage(select.value)) return;
    page = select.value;
    say('');
    void loadContent();
  });
  byId('konten-terbitkan').addEventListener('click', () => void publish());
  byId('konten-batal').addEventListener('click', () => {
    say('');
    void loadContent();
  });
}
