import { builtInContent, type ScheduleLine, type SchedulePage } from '@lajuria/contract';

import { infoSection } from '@/content/contentSections';

import type { InfoSection } from '@/components/infoPage/builders';

/** One line of the weekly table; `bold` sets the heading line apart. */
export type ScheduleRow = ScheduleLine;

export function scheduleSections(page: SchedulePage): InfoSection<ScheduleRow>[] {
  return page.sections.map((section) => infoSection(section, section.rows));
}

const builtIn = builtInContent().SimKeliling;

export const simKelilingTitle = builtIn.title;

/** The sections as the app ships them; the page draws the office's current version. */
export const simKelilingSections: readonly InfoSection<ScheduleRow>[] = scheduleSections(builtIn);
