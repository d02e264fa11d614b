import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';

import { persyaratanSections, persyaratanTitle } from './persyaratanData';

import type { ScreenProps } from '@/navigation/routes';

/** The requirements for a licence: age, papers, immigration documents and the lapse rule. */
export default function Persyaratan({ navigation }: ScreenProps<'Persyaratan'>) {
  return (
    <InfoPage title={persyaratanTitle} onBack={() => navigation.goBack()}>
      <InfoSections sections={persyaratanSections} Row={NumberedData} />
    </InfoPage>
  );
}
