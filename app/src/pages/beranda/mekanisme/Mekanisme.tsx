import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';

import { mekanismeSections, mekanismeTitle } from './mekanismeData';

import type { ScreenProps } from '@/navigation/routes';

/** Counter hours, the counters a new and a renewed licence pass through, and the notes. */
export default function Mekanisme({ navigation }: ScreenProps<'Mekanisme'>) {
  return (
    <InfoPage title={mekanismeTitle} onBack={() => navigation.goBack()}>
      <InfoSections sections={mekanismeSections} Row={NumberedData} />
    </InfoPage>
  );
}
