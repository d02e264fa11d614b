/*
 * Shows the licence requirements screen: a content hook supplies the page, whose text sections are
 * drawn as rows under its title, with a back action that returns through navigation.
 */
import { builtInPersyaratan } from '@lajuria/contract';

import { InfoSections, NumberedData } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';
import { useContentPage } from '@/content/ContentContext';
import { textSections } from '@/content/contentSections';

import type { ScreenProps } from '@/navigation/routes';

/**
 * Built once as the module loads, so every render hands useContentPage the same object.
 */
const builtIn = builtInPersyaratan();
/** The requirements for a licence: age, papers, immigration documents and the lapse rule. */
export default function Persyaratan({ navigation }: ScreenProps<'Persyaratan'>) {
  const page = useContentPage('Persyaratan', builtIn);
  return (
    <InfoPage title={page.title} notices="Persyaratan" onBack={() => navigation.goBack()}>
      <InfoSections sections={textSections(page)} Row={NumberedData} />
    </InfoPage>
  );
}
