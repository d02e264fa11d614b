import { InfoSections } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';

import { ScheduleData } from './scheduleData';
import { simKelilingSections, simKelilingTitle } from './simKelilingData';

import type { ScreenProps } from '@/navigation/routes';

/** Where the mobile licence service stands on each day of the week. */
export default function SimKeliling({ navigation }: ScreenProps<'SimKeliling'>) {
  return (
    <InfoPage title={simKelilingTitle} centerTitle onBack={() => navigation.goBack()}>
      <InfoSections sections={simKelilingSections} Row={ScheduleData} />
    </InfoPage>
  );
}
