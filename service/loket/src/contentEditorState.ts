import {
  CONTENT_PAGES,
  PAGE_KINDS,
  builtInContent,
  checkContentPage,
  type ContentCheck,
  type ContentPageName,
  type FeeSection,
  type Notice,
  type ScheduleSection,
  type TextSection,
} from '@lajuria/contract';

/** The page being edited: any page's shape, its sections of the page's own kind. */
export interface EditedPage {
  title: string;
  heading: string;
  sections: (TextSection | FeeSection | ScheduleSection)[];
  notices: Notice[];
}

export const PAGE_LABELS: Record<ContentPageName, string> = {
  Persyaratan: 'Persyaratan',
  BiayaSim: 'Biaya SIM',
  Mekanisme: 'Mekanisme',
  SimCorner: 'Jadwal SIM Corner',
  SimKeliling: 'Jadwal SIM Keliling',
};

export function isPage(value: string): value is ContentPageName {
  return CONTENT_PAGES.some((page) => page === value);
}

/** A deep copy the editor may change freely (documents are plain JSON). */
export function editable(document: unknown): EditedPage {
  return JSON.parse(JSON.stringify(document)) as EditedPage;
}

/** A new, empty row of the page's kind. */
export function emptyRow(
  page: ContentPageName,
): TextSection['rows'][number] | FeeSection['rows'][number] | ScheduleSection['rows'][number] {
  switch (PAGE_KINDS[page]) {
    case 'text':
      return '';
    case 'fee':
      return { kelas: '', biaya: '' };
    case 'schedule':
      return { hari: '', tempat: '', waktu: '', bold: false };
  }
}

/** Adds an empty row at the end of a section. */
export function addRow(edited: EditedPage, page: ContentPageName, section: number): void {
  const rows = edited.sections[section]?.rows as unknown[] | undefined;
  rows?.push(emptyRow(page));
}

export function removeRow(edited: EditedPage, section: number, row: number): void {
  const rows = edited.sections[section]?.rows as unknown[] | undefined;
  rows?.splice(row, 1);
}

/** A notice starting and ending on `today` (DD/MM/YYYY), on the home screen too. */
export function addNotice(edited: EditedPage, today: string): void {
  edited.notices.push({ text: '', from: today, until: today, beranda: true });
}

export function removeNotice(edited: EditedPage, index: number): void {
  edited.notices.splice(index, 1);
}

/** The check the service applies, run before publishing, so the message comes at once. */
export function checkEdited(page: ContentPageName, edited: EditedPage): ContentCheck<unknown> {
  return checkContentPage(page, edited);
}

/** A number field's value: digits only, else NaN (which the check refuses by name). */
export function numberField(value: string): number {
  return /^\d{1,5}$/.test(value.trim()) ? Number(value.trim()) : Number.NaN;
}

/** The built-in page, for "back to what the app ships". */
export function builtInPage(page: ContentPageName): EditedPage {
  return editable(builtInContent()[page]);
}
