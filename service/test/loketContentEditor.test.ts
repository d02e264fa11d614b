/*
 * Exercises the page editor on two levels. The plain functions change a copy of a page in place,
 * and checkEdited either refuses that copy with an Indonesian message or returns the value to
 * publish. The state object wraps them with load, publish and restore calls, a message for the
 * user and a form version; editor() builds it on canned replies and a fixed day. Its page exists
 * only once a load has answered, so each state test awaits load or choosePage before it looks at
 * the result.
 */
import { builtInContent, CONTENT_LIMITS } from '@lajuria/contract';
import { describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  addNotice,
  addRow,
  addSection,
  builtInPage,
  checkEdited,
  ContentEditorState,
  editable,
  numberField,
  removeRow,
  removeSection,
  sectionRemovalQuestion,
  type ContentEditorCalls,
  type EditedPage,
} from '../loket/src/contentEditorState.ts';

describe("the console's page editor", () => {
  it('edits a copy: the document it started from stays as it was', () => {
    const source = builtInContent().SimCorner;
    const edited = editable(source);
    edited.title = 'Baru';
    expect(source.title).toBe('Jadwal SIM Corner');
  });

  // The three pages hold rows of different shapes: a plain string, a pair of texts, and a record
  // with a flag. addRow has to pick the shape from the page name it is given.
  it.each([
    ['Persyaratan', ''],
    ['BiayaSim', { kelas: '', biaya: '' }],
    ['SimKeliling', { hari: '', tempat: '', waktu: '', bold: false }],
  ] as const)('adds an empty row of the %s page, which the check then refuses', (page, row) => {
    const edited = builtInPage(page);
    addRow(edited, page, 0);
    const rows = edited.sections[0]?.rows as unknown[];
    expect(rows.at(-1)).toEqual(row);
    const count = rows.length;
    const checked = checkEdited(page, edited);
    expect(checked.ok).toBe(false);
    // Indexes in the calls count from 0, the message counts from 1. Were there 6 rows after
    // adding, the new one is index 5 and the message starts "Bagian 1, baris 6".
    expect(!checked.ok && checked.message).toMatch(new RegExp(`^Bagian 1, baris ${count}`));
    // Taking the row out again makes the page pass, which shows that the empty row was the only
    // reason for the refusal.
    removeRow(edited, 0, count - 1);
    expect(checkEdited(page, edited).ok).toBe(true);
  });

  // Stricter than Number(), which would read an empty text as 0 and "1e3" as 1000. Spaces around
  // the digits are accepted, a sign is not. toBe compares with Object.is, so NaN matches NaN here.
  it.each([
    ['120', 120],
    [' 80 ', 80],
    ['', Number.NaN],
    ['1e3', Number.NaN],
    ['-5', Number.NaN],
  ])('reads the number field %j as %d', (text, value) => {
    expect(numberField(text)).toBe(value);
  });

  it('refuses a band width that is no number by name', () => {
    const edited = builtInPage('Mekanisme');
    const first = edited.sections[0];
    // A text without digits becomes NaN, which still has the type number. The compiler cannot
    // catch it, so the check has to, and its message names the section and the field.
    if (first) first.bandWidth = numberField('lebar');
    expect(checkEdited('Mekanisme', edited)).toEqual({
      ok: false,
      message: 'Bagian 1: lebar pita harus bilangan bulat.',
    });
  });

  it("starts a notice on the console's day and refuses it until it has a text", () => {
    const edited = builtInPage('Mekanisme');
    addNotice(edited, '04/01/2027');
    // One day is passed in and fills both ends of the period, so a new notice covers that single
    // day until someone widens it.
    expect(edited.notices).toEqual([
      { text: '', from: '04/01/2027', until: '04/01/2027', beranda: true },
    ]);
    expect(checkEdited('Mekanisme', edited)).toEqual({
      ok: false,
      message: 'Pengumuman 1: teks tidak boleh kosong.',
    });
  });
});

describe("the page editor's sections", () => {
  it.each(['Persyaratan', 'BiayaSim', 'SimKeliling'] as const)(
    'adds a section to the %s page that the check refuses until it has a title and a row',
    (page) => {
      const edited = builtInPage(page);
      const count = edited.sections.length;
      addSection(edited, page);
      expect(edited.sections).toHaveLength(count + 1);
      // The check reports one problem at a time, title before rows. The new section lacks both,
      // yet only the title is named; once it has one, the same call goes on to complain about row
      // 1.
      expect(checkEdited(page, edited)).toEqual({
        ok: false,
        message: `Bagian ${count + 1}: judul tidak boleh kosong.`,
      });
      // The old count is the index of the section just appended: with 3 sections before, the new
      // one sits at index 3 and the message calls it "Bagian 4".
      const added = edited.sections[count];
      if (added === undefined) throw new Error('no section added');
      added.title = 'Jam layanan Ramadan';
      expect(checkEdited(page, edited)).toMatchObject({
        ok: false,
        message: expect.stringMatching(new RegExp(`^Bagian ${count + 1}, baris 1`)),
      });
    },
  );

  it('accepts a new section once filled, and the check refuses a page without any', () => {
    const edited = builtInPage('Mekanisme');
    addSection(edited, 'Mekanisme');
    const added = edited.sections.at(-1);
    if (added === undefined) throw new Error('no section added');
    added.title = 'Jam layanan Ramadan';
    // addSection already put one empty row in, so this fills that row instead of adding a second;
    // the expected value below has exactly one.
    added.rows[0] = 'Senin sampai Jumat, 08.00 – 14.00';
    const checked = checkEdited('Mekanisme', edited);
    // Only the title and the row were typed in; colour, width, height and numbering are the
    // defaults that addSection gave. If the check refused, the expression would be false and the
    // comparison would fail.
    expect(checked.ok && (checked.value as EditedPage).sections.at(-1)).toEqual({
      title: 'Jam layanan Ramadan',
      bandColor: 'primary',
      bandWidth: 200,
      height: 150,
      numbered: false,
      rows: ['Senin sampai Jumat, 08.00 – 14.00'],
    });
    // Removing index 0 moves the others down, so repeating it empties the page whatever its
    // length.
    while (edited.sections.length > 0) removeSection(edited, 0);
    expect(checkEdited('Mekanisme', edited)).toEqual({
      ok: false,
      message: 'Halaman belum memiliki bagian.',
    });
  });

  it('asks before a section goes, naming it and its rows', () => {
    const edited = builtInPage('Persyaratan');
    const first = edited.sections[0];
    expect(sectionRemovalQuestion(edited, 0)).toBe(
      `Hapus Bagian 1 "${first?.title ?? ''}" beserta ${first?.rows.length ?? 0} barisnya? ` +
        'Perubahan ini baru tampil di aplikasi setelah diterbitkan.',
    );
    addSection(edited, 'Persyaratan');
    // The new section has no title yet. The pattern allows nothing between the number and
    // "beserta", so the quoted title must be left out rather than shown as empty quotes.
    expect(sectionRemovalQuestion(edited, edited.sections.length - 1)).toMatch(
      /^Hapus Bagian \d+ beserta 1 barisnya\?/,
    );
  });
});

/**
 * Months count from 0 in Date.UTC, so this is 2 January 2027, 02.00 UTC.
 */
const PUBLISHED = {
  version: 1,
  publishedBy: 'kepala',
  publishedAt: Date.UTC(2027, 0, 2, 2, 0),
  restoredFrom: null,
};

/**
 * Builds a state whose calls all succeed. A test's own calls are spread last and replace the
 * defaults one by one. The day given at the end is the one addNotice later puts in a notice.
 */
function editor(calls: Partial<ContentEditorCalls> = {}) {
  const signedOut = vi.fn();
  const state = new ContentEditorState(
    {
      load: (page) =>
        Promise.resolve({
          kind: 'ok',
          value: { version: 0, document: builtInContent()[page], riwayat: [] },
        }),
      publish: () => Promise.resolve({ kind: 'ok', value: { version: 1, document: {} } }),
      restore: () => Promise.resolve({ kind: 'ok', value: { version: 2, document: {} } }),
      ...calls,
    },
    { signedOut },
    '02/01/2027',
  );
  return { state, signedOut };
}

describe("the page editor's state", () => {
  it('draws the form anew only when its shape changes, not while typing', async () => {
    const { state } = editor();
    await state.load();
    const loaded = state.formVersion;
    state.edit(() => {
      if (state.edited) state.edited.title = 'Syarat';
    });
    expect(state.formVersion).toBe(loaded);
    state.addSection();
    state.removeRow(0, 0);
    state.addNotice();
    // Three changes of shape, a section, a row and a notice, raise the version by one each. The
    // title changed through edit() left it alone, so the form is not redrawn under the person
    // typing.
    expect(state.formVersion).toBe(loaded + 3);
    expect(state.edited?.notices).toEqual([
      { text: '', from: '02/01/2027', until: '02/01/2027', beranda: true },
    ]);
  });

  it('adds no section past the limit and says so', async () => {
    const { state } = editor();
    await state.load();
    // Needs the load above: without an edited page the count would stay 0 and the loop would not
    // end.
    while ((state.edited?.sections.length ?? 0) < CONTENT_LIMITS.sections) state.addSection();
    expect(state.addSection()).toBe(false);
    expect(state.edited?.sections).toHaveLength(CONTENT_LIMITS.sections);
    // The 12 is written out here while the loop reads CONTENT_LIMITS, so the two have to be kept
    // in step.
    expect(state.message).toEqual({ text: 'Bagian: paling banyak 12.', error: true });
  });

  it('publishes what the check returns, from the version it started on, then loads anew', async () => {
    const publish = vi.fn<ContentEditorCalls['publish']>(() =>
      Promise.resolve({ kind: 'ok', value: { version: 4, document: {} } }),
    );
    const load = vi.fn<ContentEditorCalls['load']>((page) =>
      Promise.resolve({
        kind: 'ok',
        value: { version: 3, document: builtInContent()[page], riwayat: [PUBLISHED] },
      }),
    );
    const { state } = editor({ publish, load });
    await state.choosePage('Mekanisme');
    // Keeps the object itself, not a copy. The edit further down changes the page through this
    // variable, which works only while adding a section and a refused publish leave the same
    // object in the state.
    const edited = state.edited;
    if (edited === undefined) throw new Error('not loaded');
    state.addSection();
    await state.publish();
    // The new section has no title, so the check stops the publish before any call goes out.
    expect(publish).not.toHaveBeenCalled();
    expect(state.message).toMatchObject({
      error: true,
      text: expect.stringMatching(/judul tidak boleh kosong/),
    });
    state.edit(() => {
      const added = edited.sections.at(-1);
      if (added === undefined) return;
      added.title = 'Jam layanan Ramadan';
      added.rows[0] = 'Senin sampai Jumat';
    });
    await state.publish();
    // Version 3 is the one the load answered with. The 4 in the publish reply appears only
    // afterwards, in the message.
    expect(publish).toHaveBeenCalledWith(
      'Mekanisme',
      3,
      expect.objectContaining({ title: edited.title }),
    );
    expect(state.message).toEqual({ text: 'Mekanisme diterbitkan sebagai versi 4.', error: false });
    // Once for choosePage and once after the accepted publish; the publish that the check refused
    // did not load again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  // The reply lists published versions only. With none there is no history at all; with one, the
  // built-in page is added below it as version 0. The version now in force cannot be restored, the
  // built-in one can.
  it.each([
    ['the built-in page', [], 0, undefined],
    [
      'a published one',
      [PUBLISHED],
      1,
      [
        {
          version: 1,
          by: 'kepala',
          at: PUBLISHED.publishedAt,
          note: 'Tampil sekarang',
          canRestore: false,
        },
        {
          version: 0,
          by: 'Aplikasi',
          at: undefined,
          note: 'Isi bawaan aplikasi',
          canRestore: true,
        },
      ],
    ],
  ])('lists the history of %s', async (_, riwayat, version, history) => {
    const { state } = editor({
      load: () =>
        Promise.resolve({
          kind: 'ok',
          value: { version, document: builtInContent().Persyaratan, riwayat },
        }),
    });
    await state.load();
    expect(state.basis).toBe(version);
    expect(state.history).toEqual(history);
  });

  it('ignores a page that arrives after another was chosen', async () => {
    // Will hold the resolve function of the first load, so the test decides when that reply
    // arrives.
    let answer: (result: ApiResult<never>) => void = () => undefined;
    const { state } = editor({
      load: (page) =>
        page === 'Persyaratan'
          ? new Promise((resolve) => (answer = resolve))
          : Promise.resolve({
              kind: 'ok',
              value: { version: 0, document: builtInContent()[page], riwayat: [] },
            }),
    });
    const first = state.load();
    await state.choosePage('BiayaSim');
    // The late reply is a failure on purpose: had it been taken in, it would leave an error
    // message on the page chosen since. Awaiting the first load lets it be handled before the
    // checks run.
    answer({ kind: 'cannot-connect', message: 'Tidak dapat terhubung' });
    await first;
    expect(state.page).toBe('BiayaSim');
    expect(state.edited?.title).toBe(builtInContent().BiayaSim.title);
    expect(state.message.error).toBe(false);
  });

  // Both refusals show the message of the reply, but only the 401 also reports the session as
  // ended. A 409 leaves the person signed in.
  it.each([
    [
      'an ended session',
      { kind: 'rejected', status: 401, message: 'Sesi berakhir', fields: {}, value: {} },
      1,
    ],
    [
      'a newer version',
      {
        kind: 'rejected',
        status: 409,
        message: 'Halaman ini baru saja diubah',
        fields: {},
        value: {},
      },
      0,
    ],
  ] as const)('says a refused return (%s)', async (_, refusal, out) => {
    const { state, signedOut } = editor({ restore: () => Promise.resolve(refusal) });
    await state.load();
    await state.restore(0);
    expect(state.message).toEqual({ text: refusal.message, error: true });
    expect(signedOut).toHaveBeenCalledTimes(out);
  });
});
