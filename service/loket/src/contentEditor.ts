/*
 * Draws the supervisor's editor for the app's information pages and passes what is typed or
 * clicked to `ContentEditorState`. Inputs write straight into the state's document through
 * `state.edit`, which redraws only the message and the preview. Adding or removing a row, section
 * or notice, or loading a page, moves the state's `formVersion`, and the form and history are then
 * built anew. Publishing and restoring go through `contentEditorCalls` and name the version the
 * form started from. Nothing is shown for editing until the returned `load` has been called and
 * has succeeded.
 */
import { ContentEditorReply, ContentVersionReply } from '@lajuria/contract/counterReplies';
import {
  BAND_COLORS,
  CONTENT_LIMITS,
  CONTENT_PAGES,
  PAGE_KINDS,
  type ContentPageName,
} from '@lajuria/contract';
import { get, post } from './api';
import { confirmAction } from './confirm';
import {
  ContentEditorState,
  numberField,
  PAGE_LABELS,
  sectionRemovalQuestion,
  type ContentEditorCalls,
  type ContentEditorHooks,
  type EditedPage,
  type HistoryLine,
} from './contentEditorState';
import { byId, h } from './dom';
import { moment } from './format';

/** The editor's calls to the service. */
export const contentEditorCalls: ContentEditorCalls = {
  load: (page) => get(`/konten/${page}`, ContentEditorReply),
  // `basis` is the version the form was loaded from, not the number the new version will get. The
  // document travels as one JSON string inside the request's fields.
  publish: (page, basis, document) =>
    post(`/konten/${page}`, ContentVersionReply, {
      versi: String(basis),
      dokumen: JSON.stringify(document),
    }),
  restore: (page, basis, version) =>
    post(`/konten/${page}/kembali`, ContentVersionReply, {
      versi: String(basis),
      ke: String(version),
    }),
};

/**
 * Keyed by the contract's own colours, so a colour added there fails the type check here until it
 * has a label.
 */
const BAND_LABELS: Record<(typeof BAND_COLORS)[number], string> = {
  primary: 'Biru',
  danger: 'Merah',
};

/** Draws the editor from its state: the form when its structure changed, the rest each time. */
class ContentEditorView {
  /**
   * Numbers the ids that join each label to its input; `drawForm` starts it over.
   */
  private fieldCount = 0;
  /**
   * The state's counter starts at 0 and only grows, so -1 never matches it and the first draw with
   * a loaded page builds the form.
   */
  private formVersion = -1;

  constructor(private readonly state: ContentEditorState) {}

  draw() {
    const { state } = this;
    const message = byId('konten-pesan');
    message.textContent = state.message.text;
    message.classList.toggle('error', state.message.error);
    // Before the first successful load there is only a message to show, for example a refusal.
    if (state.edited === undefined) return;
    // Rebuilding the form replaces its inputs, which would take the focus and caret from someone
    // typing. A keystroke leaves `formVersion` at, say, 3, so only the preview below is redrawn;
    // adding a row makes it 4 and the form is rebuilt.
    if (state.formVersion !== this.formVersion) {
      this.formVersion = state.formVersion;
      byId('konten-versi').textContent =
        state.basis === 0 ? 'Isi bawaan aplikasi' : `Versi ${state.basis}`;
      this.drawForm(state.edited);
      byId('konten-riwayat').replaceChildren(this.historyRows(state.history));
    }
    drawPreview(state.page, state.edited);
  }

  /** A labelled field whose every change updates the document and the preview. */
  private field(
    label: string,
    value: string,
    change: (value: string) => void,
    options: { maxlength?: number; type?: string; wide?: boolean } = {},
  ): HTMLElement {
    const id = `konten-f${++this.fieldCount}`;
    const input = h('input', { id, autocomplete: 'off', type: options.type ?? 'text' });
    // Callers pass the content limit plus one, so a text that is too long can reach the check at
    // publishing instead of being cut off unnoticed exactly at the limit.
    if (options.maxlength !== undefined) input.maxLength = options.maxlength;
    input.value = value;
    // `change` writes into the document the form was drawn from. It must run inside `state.edit`,
    // since a direct write would leave the preview behind.
    input.addEventListener('input', () => this.state.edit(() => change(input.value)));
    return h(
      'div',
      { class: options.wide === true ? 'field wide' : 'field' },
      h('label', { for: id }, label),
      input,
    );
  }

  private checkbox(label: string, checked: boolean, change: (value: boolean) => void) {
    const id = `konten-f${++this.fieldCount}`;
    const input = h('input', { id, type: 'checkbox' });
    input.checked = checked;
    input.addEventListener('change', () => this.state.edit(() => change(input.checked)));
    return h('div', { class: 'field check' }, input, h('label', { for: id }, label));
  }

  /**
   * Hands the colour on as a plain string. The caller's cast back to the colour type holds because
   * the options come from `BAND_COLORS` alone.
   */
  private colourSelect(value: string, change: (value: string) => void): HTMLElement {
    const id = `konten-f${++this.fieldCount}`;
    const select = h(
      'select',
      { id },
      ...BAND_COLORS.map((colour) => h('option', { value: colour }, BAND_LABELS[colour])),
    );
    // Set only after the options are in place, because a select cannot take a value it has no
    // option for.
    select.value = value;
    select.addEventListener('change', () => this.state.edit(() => change(select.value)));
    return h('div', { class: 'field' }, h('label', { for: id }, 'Warna pita'), select);
  }

  /**
   * `hidden` tells apart buttons that look alike, for screen readers: "HAPUS BARIS" is followed by
   * "Bagian 2, baris 3". The explicit `type` keeps a click from submitting a surrounding form.
   */
  private button(label: string, hidden: string, act: () => void): HTMLButtonElement {
    const element = h(
      'button',
      { type: 'button', class: 'button' },
      label,
      h('span', { class: 'visually-hidden' }, ` ${hidden}`),
    );
    element.addEventListener('click', act);
    return element;
  }

  private rowFields(
    section: EditedPage['sections'][number],
    index: number,
    at: string,
  ): HTMLElement[] {
    // The handlers below keep `index` and `r` as they were at drawing time. That holds because
    // removing or adding a row or section rebuilds the form, giving the remaining rows new
    // handlers with their new positions.
    const { state } = this;
    // The cast only lets one loop serve each kind of row; it is still the document's own array, so
    // writes to it are edits.
    const rows = section.rows as unknown[];
    return rows.map((row, r) => {
      const where = `${at}, baris ${r + 1}`;
      const remove = this.button('HAPUS BARIS', where, () => state.removeRow(index, r));
      // A text row is a bare string, which cannot be changed in place, so its field writes back to
      // `rows[r]`. The object rows further down are changed through their properties.
      if (typeof row === 'string') {
        return h(
          'div',
          { class: 'filters' },
          this.field(`Baris ${r + 1}`, row, (value) => (rows[r] = value), {
            maxlength: CONTENT_LIMITS.row + 1,
            wide: true,
          }),
          h('div', { class: 'field buttons' }, remove),
        );
      }
      const line = row as Record<string, string | boolean>;
      // The page's kind decides the columns: class and fee for a fee page, otherwise day, place,
      // time and the bold mark of a schedule. Text pages do not get here, their rows being
      // strings.
      const cells =
        PAGE_KINDS[state.page] === 'fee'
          ? [
              this.field(`Golongan (baris ${r + 1})`, String(line.kelas), (v) => (line.kelas = v)),
              this.field(`Biaya (baris ${r + 1})`, String(line.biaya), (v) => (line.biaya = v)),
            ]
          : [
              this.field(`Hari (baris ${r + 1})`, String(line.hari), (v) => (line.hari = v)),
              this.field(`Tempat (baris ${r + 1})`, String(line.tempat), (v) => (line.tempat = v), {
                wide: true,
              }),
              this.field(`Waktu (baris ${r + 1})`, String(line.waktu), (v) => (line.waktu = v)),
              this.checkbox(`Tebal (baris ${r + 1})`, line.bold === true, (v) => (line.bold = v)),
            ];
      return h('div', { class: 'filters' }, ...cells, h('div', { class: 'field buttons' }, remove));
    });
  }

  /** Asks first: a section goes with every row in it. */
  private async removeSection(index: number) {
    const edited = this.state.edited;
    if (edited === undefined) return;
    // The question quotes the section's title and row count as they are now, unpublished edits
    // included.
    if (!(await confirmAction(sectionRemovalQuestion(edited, index), 'HAPUS BAGIAN'))) return;
    this.state.removeSection(index);
    // The dialog returns the focus to the button that opened it, but removing the section has
    // rebuilt the form and that button is gone. The add button exists in each drawn form, so
    // keyboard users keep their place.
    byId('konten-tambah-bagian').focus();
  }

  /** The structured form of the page: fields only, never markup. */
  private drawForm(current: EditedPage) {
    const { state } = this;
    // Ids may start over because the old fields are all replaced below. They follow the order of
    // building, not of the screen: with one text section of two rows and no notices, the section's
    // settings take `konten-f1` to `konten-f5`, the rows 6 and 7, and the page's title and heading
    // 8 and 9.
    this.fieldCount = 0;
    // Each handler changes its `section` object directly. The two size fields go through
    // `numberField`, so an emptied field becomes NaN rather than 0 and the check can refuse it.
    // "Bernomor" appears only for sections that have a `numbered` property.
    const sections = current.sections.map((section, index) => {
      const at = `Bagian ${index + 1}`;
      const frame = h(
        'div',
        { class: 'filters' },
        this.field('Judul', section.title, (v) => (section.title = v), {
          maxlength: CONTENT_LIMITS.title + 1,
          wide: true,
        }),
        this.colourSelect(
          section.bandColor,
          (v) => (section.bandColor = v as typeof section.bandColor),
        ),
        this.field(
          'Lebar pita',
          String(section.bandWidth),
          (v) => (section.bandWidth = numberField(v)),
          { type: 'number' },
        ),
        this.field('Tinggi', String(section.height), (v) => (section.height = numberField(v)), {
          type: 'number',
        }),
        'numbered' in section
          ? this.checkbox('Bernomor', section.numbered, (v) => (section.numbered = v))
          : null,
      );
      return h(
        'fieldset',
        { class: 'content-section' },
        h('legend', {}, at),
        frame,
        ...this.rowFields(section, index, at),
        h(
          'div',
          { class: 'field buttons' },
          this.button('TAMBAH BARIS', at, () => state.addRow(index)),
          ' ',
          this.button('HAPUS BAGIAN', at, () => void this.removeSection(index)),
        ),
      );
    });
    const addSection = this.button('TAMBAH BAGIAN', '', () => {
      // At the section limit the state refuses with a message and the form is not redrawn, so the
      // focus stays where it was.
      if (!state.addSection()) return;
      // The form is drawn anew by now: the new section's title is the next thing to type.
      const drawn = byId('konten-form').querySelectorAll('fieldset.content-section');
      // `current` is the same object the state has just added to, so its length already counts the
      // new section: going from three to four, this picks `drawn[3]`.
      drawn[current.sections.length - 1]?.querySelector('input')?.focus();
    });
    // `removeSection` finds the button by this id after a redraw.
    addSection.id = 'konten-tambah-bagian';
    // A notice is removed at once, without the question a section gets. Its dates are plain text
    // in the service's format, not date inputs, so the document keeps them just as typed.
    const notices = current.notices.map((notice, index) =>
      h(
        'fieldset',
        { class: 'content-section' },
        h('legend', {}, `Pengumuman ${index + 1}`),
        h(
          'div',
          { class: 'filters' },
          this.field('Teks', notice.text, (v) => (notice.text = v), {
            maxlength: CONTENT_LIMITS.notice + 1,
            wide: true,
          }),
          this.field('Mulai (DD/MM/YYYY)', notice.from, (v) => (notice.from = v)),
          this.field('Selesai (DD/MM/YYYY)', notice.until, (v) => (notice.until = v)),
          this.checkbox('Tampil di beranda', notice.beranda, (v) => (notice.beranda = v)),
          h(
            'div',
            { class: 'field buttons' },
            this.button('HAPUS PENGUMUMAN', `${index + 1}`, () => state.removeNotice(index)),
          ),
        ),
      ),
    );
    // Replaces the whole form in one step; the old inputs go together with their listeners, so
    // none is left writing to an earlier document.
    byId('konten-form').replaceChildren(
      h(
        'div',
        { class: 'filters' },
        this.field('Judul halaman', current.title, (v) => (current.title = v), {
          maxlength: CONTENT_LIMITS.title + 1,
          wide: true,
        }),
        this.field('Kalimat pembuka', current.heading, (v) => (current.heading = v), {
          maxlength: CONTENT_LIMITS.heading + 1,
          wide: true,
        }),
      ),
      ...sections,
      addSection,
      ...notices,
      this.button('TAMBAH PENGUMUMAN', '', () => state.addNotice()),
    );
  }

  private historyRows(lines: HistoryLine[] | undefined): HTMLElement {
    // `historyLines` gives undefined, not an empty list, for a page without published versions.
    if (lines === undefined) {
      return h('p', {}, 'Belum pernah diterbitkan: aplikasi menampilkan isi bawaan.');
    }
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
        ...lines.map((line) => {
          const cell = h('td', {});
          // The version the form started from gets an empty cell, as there is nothing to return
          // to.
          if (line.canRestore) {
            const back = h(
              'button',
              { type: 'button', class: 'button' },
              'KEMBALIKAN',
              h('span', { class: 'visually-hidden' }, ` ke versi ${line.version}`),
            );
            // Restoring publishes a copy as a new version and then loads the page, so a successful
            // restore replaces unpublished edits in the form.
            back.addEventListener('click', () => void this.state.restore(line.version));
            cell.append(back);
          }
          // The built-in page, version 0, has no time and shows an empty cell; other times are
          // milliseconds, turned into an ISO string for `moment`.
          return h(
            'tr',
            {},
            h('th', { scope: 'row' }, String(line.version)),
            h('td', {}, line.by),
            h('td', {}, line.at === undefined ? '' : moment(new Date(line.at).toISOString())),
            h('td', {}, line.note),
            cell,
          );
        }),
      ),
    );
  }
}

/** The page as the app draws it on a 360-wide phone: title bar, notices, bands over cards. */
function drawPreview(page: ContentPageName, current: EditedPage) {
  // Builds one section from the edited document, so values not yet checked can turn up here, such
  // as a size that is NaN.
  const section = (item: EditedPage['sections'][number]) => {
    const band = h(
      'div',
      { class: `preview-band ${item.bandColor === 'danger' ? 'danger' : ''}` },
      item.title,
    );
    // A cleared width is NaN, and "NaNpx" is a value the browser would ignore, leaving the band at
    // its default width. Zero is used until a number is typed.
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
      // A fee row starts with its position, counted from 1, which is not stored in the document. A
      // schedule row shows its three texts, and its bold mark becomes a class.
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
    // A minimum, so a section with many rows can still grow beyond the height typed.
    box.style.minHeight = `${Number.isFinite(item.height) ? item.height : 0}px`;
    return box;
  };
  // Redrawn whole on each change, which costs no focus because nothing in the preview can be typed
  // into. Notices appear whatever their dates or "beranda" mark, while an empty heading is left
  // out.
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

/** The editor's part of the page; `load` loads the chosen page anew. */
export function setUpContentEditor(
  hooks: ContentEditorHooks,
  today: string,
): { load(): Promise<void> } {
  const state = new ContentEditorState(contentEditorCalls, hooks, today);
  const view = new ContentEditorView(state);
  // Subscribed before any load, so the first loaded page is drawn.
  state.subscribe(() => view.draw());
  const select = byId<HTMLSelectElement>('konten-halaman');
  select.replaceChildren(
    ...CONTENT_PAGES.map((name) => h('option', { value: name }, PAGE_LABELS[name])),
  );
  // `choosePage` ignores a name that is not a content page. Switching loads the other page at
  // once, and unpublished edits are dropped when it arrives.
  select.addEventListener('change', () => void state.choosePage(select.value));
  byId('konten-terbitkan').addEventListener('click', () => void state.publish());
  byId('konten-batal').addEventListener('click', () => void state.discard());
  return { load: () => state.load() };
}
