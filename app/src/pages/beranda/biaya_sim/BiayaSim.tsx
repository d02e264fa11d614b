import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { sections } from '@/components/infoPage/builders';
import { InfoPage } from '@/components/infoPage/InfoPage';

import { biayaSimHeading, biayaSimSections, biayaSimTitle } from './biayaSimData';
import { feeData } from './feeData';

import type { ScreenProps } from '@/navigation/routes';

/** The fees for a new licence and for a renewal, per licence class. */
export default function BiayaSim({ navigation }: ScreenProps<'BiayaSim'>) {
  return (
    <InfoPage title={biayaSimTitle} onBack={() => navigation.goBack()}>
      <Text variant="titleMedium" style={styles.heading}>
        {biayaSimHeading}
      </Text>
      <View style={styles.gap} />
      {sections(biayaSimSections, feeData)}
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  heading: { textAlign: 'center' },
  gap: { height: 16 },
});
