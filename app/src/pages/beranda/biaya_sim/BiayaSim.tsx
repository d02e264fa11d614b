/*
 * Passes the built-in fee content to `useContentPage` and draws the page that comes back: its
 * title, a centred heading, then the sections `feeSections` numbers and `FeeData` lays out.
 */
import { builtInBiayaSim } from '@lajuria/contract';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { InfoSections } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';
import { useContentPage } from '@/content/ContentContext';

import { feeSections } from './biayaSimData';
import { FeeData } from './feeData';

import type { ScreenProps } from '@/navigation/routes';

/**
 * Built once at module load, so each render hands `useContentPage` the same object.
 */
const builtIn = builtInBiayaSim();
/** The fees for a new licence and for a renewal, per licence class. */
export default function BiayaSim({ navigation }: ScreenProps<'BiayaSim'>) {
  const page = useContentPage('BiayaSim', builtIn);
  // Numbering restarts per section: three rows show 1, 2, 3, and the next section begins at 1
  // again.
  return (
    <InfoPage title={page.title} notices="BiayaSim" onBack={() => navigation.goBack()}>
      <Text variant="titleMedium" style={styles.heading}>
        {page.heading}
      </Text>
      <View style={styles.gap} />
      <InfoSections sections={feeSections(page)} Row={FeeData} />
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  gap: { height: 16 },
});
