import {
  numbered,
  unnumbered,
  type InfoSection,
  type NumberedRow,
} from '@/components/infoPage/builders';

import type { SectionFrame, TextPage } from '@lajuria/contract';

/** A document's section as the information page pattern draws it, with its rows made by `rows`. */
export function infoSection<Row>(section: SectionFrame, rows: readonly Row[]): InfoSection<Row> {
  return {
    title: section.title,
    bandWidth: section.bandWidth,
    bandColor: section.bandColor,
    height: section.height,
    rows,
  };
}

/** The sections of a page of text rows, numbered from "1" in each section that asks for it. */
export function textSections(page: TextPage): InfoSection<NumberedRow>[] {
  return page.sections.map((section) =>
    infoSection(section, section.numbered ? numbered(section.rows) : unnumbered(section.rows)),
  );
}
