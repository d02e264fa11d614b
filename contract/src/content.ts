import { CONTENT_PAGES, type ContentPageName, type Notice } from './contentNotice.ts';
import { parseDay, dayNumber } from './dates.ts';
import { hasForbiddenCharacters } from './text.ts';

export { CONTENT_PAGES, noticeHolds, type ContentPageName, type Notice } from './contentNotice.ts';

/**
 * The office's own pages, as documents the service keeps and the app draws: each page is
 * sections (a band with its title, colour and width over a card of rows), and notices
 * ("Pengumuman: …") that hold between two dates. Texts are plain text: the app draws them as
 * text, never as markup.
 */

/** A band's colour by its use; the app maps it to its theme. */
export const BAND_COLORS = ['primary', 'danger'] as const;
export type BandColor = (typeof BAND_COLORS)[number];

export interface SectionFrame {
  title: string;
  bandColor: BandColor;
  bandWidth: number;
  /** The section's least height; rows that wrap make it grow. */
  height: number;
}

/** A section of text rows, numbered from 1 or not. */
export interface TextSection extends SectionFrame {
  numbered: boolean;
  rows: string[];
}

/** A licence class and its fee, as display texts. */
export interface FeeLine {
  kelas: string;
  biaya: string;
}
export interface FeeSection extends SectionFrame {
  rows: FeeLine[];
}

/** One line of the mobile service's weekly table; `bold` sets a heading line apart. */
export interface ScheduleLine {
  hari: string;
  tempat: string;
  waktu: string;
  bold: boolean;
}
export interface ScheduleSection extends SectionFrame {
  rows: ScheduleLine[];
}

interface PageShape<S> {
  title: string;
  /** A line over the sections (the fees' regulation), or "" for none. */
  heading: string;
  sections: S[];
  notices: Notice[];
}
export type TextPage = PageShape<TextSection>;
export type FeePage = PageShape<FeeSection>;
export type SchedulePage = PageShape<ScheduleSection>;

export interface ContentPages {
  Persyaratan: TextPage;
  BiayaSim: FeePage;
  Mekanisme: TextPage;
  SimCorner: TextPage;
  SimKeliling: SchedulePage;
}
export type ContentPage<P extends ContentPageName> = ContentPages[P];

/** Which row shape each page's sections hold. */
export const PAGE_KINDS: Record<ContentPageName, 'text' | 'fee' | 'schedule'> = {
  Persyaratan: 'text',
  BiayaSim: 'fee',
  Mekanisme: 'text',
  SimCorner: 'text',
  SimKeliling: 'schedule',
};

export const CONTENT_LIMITS = {
  title: 60,
  heading: 200,
  row: 400,
  cell: 80,
  notice: 200,
  sections: 12,
  rows: 30,
  notices: 10,
  bandWidth: { min: 40, max: 480 },
  height: { min: 60, max: 2000 },
} as const;

export type ContentCheck<T> = { ok: true; value: T } | { ok: false; message: string };

/** A refusal that names where it is, so the editor can show it next to the field. */
class Refusal extends Error {}

function refuse(message: string): never {
  throw new Refusal(message);
}

function record(value: unknown, where: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    refuse(`${where}: isi tidak dapat dibaca.`);
  }
  return value as Record<string, unknown>;
}

function list(value: unknown, where: string, max: number): unknown[] {
  if (!Array.isArray(value)) refuse(`${where}: isi tidak dapat dibaca.`);
  if (value.length > max) refuse(`${where}: paling banyak ${max}.`);
  return value;
}

/** A plain text: no control or invisible characters, at most `max` characters. */
function text(value: unknown, where: string, max: number, required: boolean): string {
  if (typeof value !== 'string') refuse(`${where}: isi tidak dapat dibaca.`);
  if (required && value.trim() === '') refuse(`${where} tidak boleh kosong.`);
  if (value.length > max) refuse(`${where} terlalu panjang (paling banyak ${max} karakter).`);
  if (hasForbiddenCharacters(value) || /[\t\n\r]/.test(value)) {
    refuse(`${where} berisi karakter yang tidak diperbolehkan.`);
  }
  return value;
}

function whole(value: unknown, where: string, range: { min: number; max: number }): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    refuse(`${where} harus bilangan bulat.`);
  }
  if (value < range.min || value > range.max) {
    refuse(`${where} harus antara ${range.min} dan ${range.max}.`);
  }
  return value;
}

function flag(value: unknown, where: string): boolean {
  if (typeof value !== 'boolean') refuse(`${where}: isi tidak dapat dibaca.`);
  return value;
}

function frame(raw: Record<string, unknown>, where: string): SectionFrame {
  const bandColor = raw.bandColor;
  if (!BAND_COLORS.some((color) => color === bandColor)) {
    refuse(`${where}: warna pita tidak dikenal.`);
  }
  return {
    title: text(raw.title, `${where}: judul`, CONTENT_LIMITS.title, true),
    bandColor: bandColor as BandColor,
    bandWidth: whole(raw.bandWidth, `${where}: lebar pita`, CONTENT_LIMITS.bandWidth),
    height: whole(raw.height, `${where}: tinggi bagian`, CONTENT_LIMITS.height),
  };
}

function rows<T>(raw: unknown, where: string, read: (row: unknown, at: string) => T): T[] {
  const items = list(raw, `${where}: baris`, CONTENT_LIMITS.rows);
  if (items.length === 0) refuse(`${where}: belum ada baris.`);
  return items.map((row, index) => read(row, `${where}, baris ${index + 1}`));
}

function textSection(value: unknown, where: string): TextSection {
  const raw = record(value, where);
  return {
    ...frame(raw, where),
    numbered: flag(raw.numbered, `${where}: nomor`),
    rows: rows(raw.rows, where, (row, at) => text(row, at, CONTENT_LIMITS.row, true)),
  };
}

function feeSection(value: unknown, where: string): FeeSection {
  const raw = record(value, where);
  return {
    ...frame(raw, where),
    rows: rows(raw.rows, where, (row, at) => {
      const line = record(row, at);
      return {
        kelas: text(line.kelas, `${at}: golongan`, CONTENT_LIMITS.cell, true),
        biaya: text(line.biaya, `${at}: biaya`, CONTENT_LIMITS.cell, true),
      };
    }),
  };
}

function scheduleSection(value: unknown, where: string): ScheduleSection {
  const raw = record(value, where);
  return {
    ...frame(raw, where),
    rows: rows(raw.rows, where, (row, at) => {
      const line = record(row, at);
      return {
        hari: text(line.hari, `${at}: hari`, CONTENT_LIMITS.cell, true),
        tempat: text(line.tempat, `${at}: tempat`, CONTENT_LIMITS.cell, true),
        // A free day ("LIBUR") has no time.
        waktu: text(line.waktu, `${at}: waktu`, CONTENT_LIMITS.cell, false),
        bold: flag(line.bold, `${at}: tebal`),
      };
    }),
  };
}

function day(value: unknown, where: string): number {
  if (typeof value !== 'string') refuse(`${where}: isi tidak dapat dibaca.`);
  const parsed = parseDay(value);
  if (parsed.kind !== 'ok') refuse(`${where} harus tanggal DD/MM/YYYY.`);
  return dayNumber(parsed.day);
}

function notice(value: unknown, where: string): Notice {
  const raw = record(value, where);
  const from = day(raw.from, `${where}: tanggal mulai`);
  const until = day(raw.until, `${where}: tanggal selesai`);
  if (until < from) refuse(`${where}: tanggal selesai sebelum tanggal mulai.`);
  return {
    text: text(raw.text, `${where}: teks`, CONTENT_LIMITS.notice, true),
    from: raw.from as string,
    until: raw.until as string,
    beranda: flag(raw.beranda, `${where}: tampil di beranda`),
  };
}

const SECTION_READERS = { text: textSection, fee: feeSection, schedule: scheduleSection };

/**
 * Reads a page's document from anything (a served reply, a kept copy, the editor's form):
 * the page in its own shape, or the first thing wrong with it in Indonesian. Fields it does
 * not know are dropped.
 */
export function checkContentPage<P extends ContentPageName>(
  page: P,
  value: unknown,
): ContentCheck<ContentPage<P>> {
  try {
    const raw = record(value, 'Halaman');
    const read = SECTION_READERS[PAGE_KINDS[page]];
    const sections = list(raw.sections, 'Bagian', CONTENT_LIMITS.sections);
    if (sections.length === 0) refuse('Halaman belum memiliki bagian.');
    const checked = {
      title: text(raw.title, 'Judul halaman', CONTENT_LIMITS.title, true),
      heading: text(raw.heading, 'Kalimat pembuka', CONTENT_LIMITS.heading, false),
      sections: sections.map((section, index) => read(section, `Bagian ${index + 1}`)),
      notices: list(raw.notices, 'Pengumuman', CONTENT_LIMITS.notices).map((item, index) =>
        notice(item, `Pengumuman ${index + 1}`),
      ),
    };
    // The reader matched the page's kind, so the sections have the page's shape.
    return { ok: true, value: checked as ContentPage<P> };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, message: error.message };
    throw error;
  }
}

export function isContentPageName(value: unknown): value is ContentPageName {
  return CONTENT_PAGES.some((page) => page === value);
}

/** The wire form of `GET /api/konten`: each page's current document and its version. */
export interface ContentReply {
  pages: { [P in ContentPageName]: { version: number; document: ContentPage<P> } };
}
