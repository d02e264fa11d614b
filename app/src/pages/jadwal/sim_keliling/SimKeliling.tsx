/*
 * Shows the weekly schedule as a content page: `useContentPage` returns the page,
 * `scheduleSections` pairs each section with its rows, and `ScheduleData` draws a row as day,
 * place and time.
 */
import { builtInSimKeliling } from '@lajuria/contract';

import { InfoSections } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';
import { useContentPage } from '@/content/ContentContext';

import { ScheduleData } from './scheduleData';
import { scheduleSections } from './simKelilingData';

import type { ScreenProps } from '@/navigation/routes';

/**
 * Built once at module load rather than in the component, so the hook gets the same object on each
 * render.
 */
const builtIn = builtInSimKeliling();
/** Where the mobile licence service stands on each day of the week. */
export default function SimKeliling({ navigation }: ScreenProps<'SimKeliling'>) {
  const page = useContentPage('SimKeliling', builtIn);
  return (
    <InfoPage
      title={page.title}
      centerTitle
      notices="SimKeliling"
      onBack={() => navigation.goBack()}
    >
      <InfoSections sections={scheduleSections(page)} Row={ScheduleData} />
    </InfoPage>
  );
}
