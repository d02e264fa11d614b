import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';

import { simCornerSections, simCornerTitle } from './simCornerData';

import type { ScreenProps } from '@/navigation/routes';

/** When and where the SIM Corner in the public service mall renews licences. */
export default function SimCorner({ navigation }: ScreenProps<'SimCorner'>) {
  return (
    <InfoPage title={simCornerTitle} centerTitle onBack={() => navigation.goBack()}>
      <InfoSections sections={simCornerSections} Row={NumberedData} />
    </InfoPage>
  );
}
