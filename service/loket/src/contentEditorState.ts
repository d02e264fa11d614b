import {
  CONTENT_LIMITS,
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
import type { ContentEditorReply, ContentVersionReply } from '@lajuria/contract/counterReplies';
import type { ReplyOf } from '@lajuria/contract/replies';

import type { ApiResult } from '../../page-common/apiCall.ts';
import { NO_MESSAGE, ViewState, type ViewMessage } from './viewState.ts';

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

/** A new section at the end: an empty title and one empty row, which the check then asks for. */
export function addSection(edited: EditedPage, page: ContentPageName): void {
  const frame = { title: '', bandColor: 'primary' as const, bandWidth: 200, height: 150 };
  const row = emptyRow(page);
  edited.sections.push(
    typeof row === 'string'
      ? { ...frame, numbered: false, rows: [row] }
      : ({ ...frame, rows: [row] } as FeeSection | ScheduleSection),
  );
}

export function removeSection(edited: EditedPage, index: number): void {
  edited.sections.splice(index, 1);
}

/** What the editor asks before a section goes, with its rows. */
export function sectionRemovalQuestion(edited: EditedPage, index: number): string {
  const section = edited.sections[index];
  const title = section === undefined || section.title.trim() === '' ? '' : ` "${section.title}"`;
  const rows = section?.rows.length ?? 0;
  return `Hapus Bagian ${index + 1}${title} beserta ${rows} barisnya? Perubahan ini baru tampil di aplikasi setelah diterbitkan.`;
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

/** What the editor asks of the service. */
export interface ContentEditorCalls {
  load(page: ContentPageName): Promise<ApiResult<ContentEditorReply>>;
  publish(
    page: ContentPageName,
    basis: number,
    document: unknown,
  ): Promise<ApiResult<ReplyOf<typeof ContentVersionReply>>>;
  restore(
    page: ContentPageName,
    basis: number,
    version: number,
  ): Promise<ApiResult<ReplyOf<typeof ContentVersionReply>>>;
}

export interface ContentEditorHooks {
  signedOut(message: string): void;
}

/** One line of the version history; version 0 is the built-in page, always one to return to. */
export interface HistoryLine {
  version: number;
  by: string;
  /** Milliseconds since the epoch; undefined for the built-in page. */
  at: number | undefined;
  note: string;
  /** Whether "KEMBALIKAN" is offered: every version but the one shown. */
  canRestore: boolean;
}

export function historyLines(
  rows: ContentEditorReply['riwayat'],
  basis: number,
): HistoryLine[] | undefined {
  if (rows.length === 0) return undefined;
  return [
    ...rows.map((row) => ({
      version: row.version,
      by: row.publishedBy,
      at: row.publishedAt,
      note:
        row.restoredFrom !== null
          ? `Dikembalikan ke versi ${row.restoredFrom}`
          : row.version === basis
            ? 'Tampil sekarang'
            : '',
      canRestore: row.version !== basis,
    })),
    {
      version: 0,
      by: 'Aplikasi',
      at: undefined,
      note: 'Isi bawaan aplikasi',
      canRestore: basis !== 0,
    },
  ];
}

/**
 * The supervisor's editor of the app's information pages: the page chosen, the form's copy of
 * its document, the version it started from and the history. Edits change `edited` in place
 * through `edit`; a change of the form's structure (a row, a section, a notice, a new load)
 * also moves `formVersion`, so the view draws the form anew only then.
 */
export class ContentEditorState extends ViewState {
  page: ContentPageName = 'Persyaratan';
  edited: EditedPage | undefined;
  /** The version the form started from: a publish names it, so a newer one is not overwritten. */
  basis = 0;
  history: HistoryLine[] | undefined;
  message: ViewMessage = NO_MESSAGE;
  formVersion = 0;

  constructor(
    private readonly calls: ContentEditorCalls,
    private readonly hooks: ContentEditorHooks,
    /** The console's day (DD/MM/YYYY), where a new notice starts and ends. */
    private readonly today: string,
  ) {
    super();
  }

  private say(text: string, error = false) {
    this.setState(() => (this.message = { text, error }));
  }

  private refused(result: Exclude<ApiResult<unknown>, { kind: 'ok' }>) {
    if (result.kind === 'rejected' && result.status === 401) this.hooks.signedOut(result.message);
    this.say(result.message, true);
  }

  async choosePage(page: string): Promise<void> {
    if (!isPage(page)) return;
    this.setState(() => {
      this.page = page;
      this.message = NO_MESSAGE;
    });
    await this.load();
  }

  /** Loads the page's current version anew; what the form held is dropped. */
  async load(): Promise<void> {
    const page = this.page;
    const result = await this.calls.load(page);
    if (page !== this.page) return;
    if (result.kind !== 'ok') {
      this.refused(result);
      return;
    }
    this.setState(() => {
      this.basis = result.value.version;
      this.edited = editable(result.value.document);
      this.history = historyLines(result.value.riwayat, this.basis);
      this.formVersion += 1;
    });
  }

  /** "BATALKAN PERUBAHAN": the page as published. */
  async discard(): Promise<void> {
    this.say('');
    await this.load();
  }

  /** A typed change of a field: the preview follows, the form stays as it is. */
  edit(change: () => void): void {
    this.setState(change);
  }

  private reshape(change: (edited: EditedPage) => void) {
    const edited = this.edited;
    if (edited === undefined) return;
    this.setState(() => {
      change(edited);
      this.formVersion += 1;
    });
  }

  addRow(section: number): void {
    this.reshape((edited) => addRow(edited, this.page, section));
  }

  removeRow(section: number, row: number): void {
    this.reshape((edited) => removeRow(edited, section, row));
  }

  /** Adds a section unless the page has as many as it may; says why not. */
  addSection(): boolean {
    if ((this.edited?.sections.length ?? 0) >= CONTENT_LIMITS.sections) {
      this.say(`Bagian: paling banyak ${CONTENT_LIMITS.sections}.`, true);
      return false;
    }
    this.reshape((edited) => addSection(edited, this.page));
    return this.edited !== undefined;
  }

  removeSection(index: number): void {
    this.reshape((edited) => removeSection(edited, index));
  }

  addNotice(): void {
    this.reshape((edited) => addNotice(edited, this.today));
  }

  removeNotice(index: number): void {
    this.reshape((edited) => removeNotice(edited, index));
  }

  /** Checks the form as the service will and publishes it as the next version. */
  async publish(): Promise<void> {
    const edited = this.edited;
    if (edited === undefined) return;
    const page = this.page;
    const checked = checkEdited(page, edited);
    if (!checked.ok) {
      this.say(checked.message, true);
      return;
    }
    const result = await this.calls.publish(page, this.basis, checked.value);
    if (result.kind !== 'ok') {
      this.refused(result);
      return;
    }
    this.say(`${PAGE_LABELS[page]} diterbitkan sebagai versi ${result.value.version}.`);
    await this.load();
  }

  /** Publishes a copy of an earlier version (0: the built-in page). */
  async restore(version: number): Promise<void> {
    const page = this.page;
    const result = await this.calls.restore(page, this.basis, version);
    if (result.kind !== 'ok') {
      this.refused(result);
      return;
    }
    this.say(
      `${PAGE_LABELS[page]} dikembalikan ke versi ${version} (kini versi ${result.value.version}).`,
    );
    await this.load();
  }
}
