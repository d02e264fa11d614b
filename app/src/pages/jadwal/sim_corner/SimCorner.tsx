/*
 * Shows one content page in the shared info frame: the page that `useContentPage` returns gives
 * both the title and the sections, which `textSections` turns into rows for `NumberedData`.
 */
import { builtInSimCorner } from '@lajuria/contract';

import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';
import { useContentPage } from '@/content/ContentContext';
import { textSections } from '@/content/contentSections';

import type { ScreenProps } from '@/navigation/routes';

/**
 * Built once when the module loads, so each render hands the hook the same object.
 */
const builtIn = builtInSimCorner();
/** When and where the SIM Corner in the public service mall renews licences. */
export default function SimCorner({ navigation }: ScreenProps<'SimCorner'>) {
  const page = useContentPage('SimCorner', builtIn);
  return (
    <InfoPage title={page.title} centerTitle notices="SimCorner" onBack={() => navigation.goBack()}>
      <InfoSections sections={textSections(page)} Row={NumberedData} />
    </InfoPage>
  );
}
