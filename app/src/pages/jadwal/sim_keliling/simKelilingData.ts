import { infoSection } from '@/content/contentSections';

import type { InfoSection } from '@/components/infoPage/builders';
import type { ScheduleLine, SchedulePage } from '@lajuria/contract';

/** One line of the weekly table; `bold` sets the heading line apart. */
export type ScheduleRow = ScheduleLine;

/** The mobile service's sections, their rows as the document has them. */
export function scheduleSections(page: SchedulePage): InfoSection<ScheduleRow>[] {
  return page.sections.map((section) => infoSection(section, section.rows));
}
