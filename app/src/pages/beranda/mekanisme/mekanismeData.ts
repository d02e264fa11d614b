import { builtInContent } from '@lajuria/contract';

import { textSections } from '@/content/contentSections';

import type { InfoSection, NumberedRow } from '@/components/infoPage/builders';

const builtIn = builtInContent().Mekanisme;

export const mekanismeTitle = builtIn.title;

/** The sections as the app ships them; the page draws the office's current version. */
export const mekanismeSections: readonly InfoSection<NumberedRow>[] = textSections(builtIn);
