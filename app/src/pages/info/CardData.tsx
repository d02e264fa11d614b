import { useNavigation } from '@react-navigation/native';
import { Image, type ImageSource } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { usePalette } from '@/appearance';
import { colors, spacing } from '@/theme';

import type { AppNavigation, RootStackParamList } from '@/navigation/routes';

/** Screens that open without arguments: the only ones a card can point at. */
export type PlainPage = {
  [Name in keyof RootStackParamList]: RootStackParamList[Name] extends undefined ? Name : never;
}[keyof RootStackParamList];

interface Props {
  title: string;
  /** The picture, a module of the app's assets (`require('…jpg')`). */
  imageAsset: ImageSource | number;
  onTap: PlainPage;
}

/** A picture over a blue caption bar; a tap anywhere on it opens its page. */
export function CardData({ title, imageAsset, onTap }: Props) {
  const navigation = useNavigation<AppNavigation>();
  const { primary } = usePalette();
  return (
    <View style={styles.inset}>
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`card-${onTap}`}
        rippleColor={colors.onPrimaryRippleFaint}
        style={styles.card}
        onPress={() => navigation.push(onTap)}
      >
        <View>
          <View style={styles.picture}>
            {/* Decorative: the card is a button named by its caption. */}
            <Image
              source={imageAsset}
              contentFit="fill"
              style={styles.image}
              accessibilityLabel=""
            />
          </View>
          <View style={[styles.caption, { backgroundColor: primary }]}>
            <Text variant="bodyMedium" style={styles.captionText}>
              {title}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  inset: { paddingTop: spacing.s },
  card: { borderRadius: 8, overflow: 'hidden' },
  picture: {
    height: 200,
    backgroundColor: colors.pictureGround,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    overflow: 'hidden',
  },
  // The black ground shows through, so the picture looks slightly darkened.
  image: { width: '100%', height: '100%', opacity: 0.9 },
  caption: {
    height: 56,
    borderBottomLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captionText: { color: colors.onPrimary },
});
