/*
 * Lays the entries of `infoCards` out in a column inside the shared page frame. Each card opens
 * its own target, so this screen handles only the way back.
 */
import { StyleSheet, View } from 'react-native';

import { InfoPage } from '@/components/infoPage/InfoPage';
import { spacing } from '@/theme';

import { CardData } from './CardData';
import { infoCards, infoTitle } from './infoData';

import type { ScreenProps } from '@/navigation/routes';

/** The schedule menu: one picture card for each of the two outlying services. */
export default function Info({ navigation }: ScreenProps<'Info'>) {
  // A card's target page doubles as its React key, so two entries must not point at the same page.
  return (
    <InfoPage title={infoTitle} centerTitle noTopGap onBack={() => navigation.goBack()}>
      <View style={styles.list}>
        {infoCards.map((card) => (
          <CardData
            key={card.onTap}
            title={card.title}
            imageAsset={card.imageAsset}
            onTap={card.onTap}
          />
        ))}
      </View>
    </InfoPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: spacing.l },
});
