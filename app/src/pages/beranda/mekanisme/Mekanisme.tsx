import { builtInMekanisme } from '@lajuria/contract';

import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';
import { useContentPage } from '@/content/ContentContext';
import { textSections } from '@/content/contentSections';

import type { ScreenProps } from '@/navigation/routes';

const builtIn = builtInMekanisme();
/** Counter hours, the counters a new and a renewed licence pass through, and the notes. */
export default function Mekanisme({ navigation }: ScreenProps<'Mekanisme'>) {
  const page = useContentPage('Mekanisme', builtIn);
  return (
    <InfoPage title={page.title} notices="Mekanisme" onBack={() => navigation.goBack()}>
      <InfoSections sections={textSections(page)} Row={NumberedData} />
    </InfoPage>
  );
}
