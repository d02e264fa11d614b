import { infoSection } from '@/content/contentSections';

import type { InfoSection } from '@/components/infoPage/builders';
import type { FeePage } from '@lajuria/contract';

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
