import { builtInContent } from '@lajuria/contract';
import { describe, expect, it } from 'vitest';
import {
  addNotice,
  addRow,
  builtInPage,
  checkEdited,
  editable,
  numberField,
  removeRow,
} from '../loket/src/contentEditorState.ts';

describe("the console's page editor", () => {
  it('edits a copy: the document it started from stays as it was', () => {
    const source = builtInContent().SimCorner;
    const edited = editable(source);
    edited.title = 'Baru';
    expect(source.title).toBe('Jadwal SIM Corner');
  });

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
    expect(!checked.ok && checked.message).toMatch(new RegExp(`^Bagian 1, baris ${count}`));
    removeRow(edited, 0, count - 1);
    expect(checkEdited(page, edited).ok).toBe(true);
  });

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
    if (first) first.bandWidth = numberField('lebar');
    expect(checkEdited('Mekanisme', edited)).toEqual({
      ok: false,
      message: 'Bagian 1: lebar pita harus bilangan bulat.',
    });
  });

  it("starts a notice on the console's day and refuses it until it has a text", () => {
    const edited = builtInPage('Mekanisme');
    addNotice(edited, '04/01/2027');
    expect(edited.notices).toEqual([
      { text: '', from: '04/01/2027', until: '04/01/2027', beranda: true },
    ]);
    expect(checkEdited('Mekanisme', edited)).toEqual({
      ok: false,
      message: 'Pengumuman 1: teks tidak boleh kosong.',
    });
  });
});
