import { builtInContent, type FeePage } from '@lajuria/contract';

import { infoSection } from '@/content/contentSections';

import type { InfoSection } from '@/components/infoPage/builders';

/** One licence class and its fee; the fee is a display text, never an amount. */
export interface FeeRow {
  number: string;
  kelas: string;
  biaya: string;
}

/** A fee page's sections, each card's classes numbered from "1". */
export function feeSections(page: FeePage): InfoSection<FeeRow>[] {
  return page.sections.map((section) =>
    infoSection(
      section,
      section.rows.map((line, index) => ({ number: String(index + 1), ...line })),
    ),
  );
}

const builtIn = builtInContent().BiayaSim;

export const biayaSimTitle = builtIn.title;

export const biayaSimHeading = builtIn.heading;

/** The sections as the app ships them; the page draws the office's current version. */
export const biayaSimSections: readonly InfoSection<FeeRow>[] = feeSections(builtIn);
