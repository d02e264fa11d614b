/*
 * Turns one of two large buttons into a navigation: a new registration pushes `Pendaftaran`, a
 * renewal pushes `Riwayat` with `renewal: true`. The screen holds no state and asks the service
 * for nothing. `_BerandaState` opens it when the account's count is 1 or more; a count of 0 goes
 * straight to the form. Both choices are pushed, so this screen stays beneath them and going back
 * returns here.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePalette, useTextStyles } from '@/appearance';
import { Icon } from '@/components/icons/Icon';
import { RaisedButton } from '@/components/RaisedButton';
import { ScreenHeader } from '@/components/ScreenHeader';
import { colors, spacing } from '@/theme';

import type { IconName } from '@/components/icons/iconPaths';
import type { ScreenProps } from '@/navigation/routes';

/** Lets an applicant who already has registrations choose a new one or a renewal. */
export default function OptionPendaftaran({ navigation }: ScreenProps<'OptionPendaftaran'>) {
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Pilih Pendaftaran"
        centerTitle
        onBack={() => navigation.goBack()}
        backTestID="pilih-pendaftaran-kembali"
      />
      <View style={styles.body}>
        <ChoiceButton
          icon="alert-decagram"
          caption="DAFTAR BARU"
          testID="daftar-baru"
          onPress={() => navigation.push('Pendaftaran')}
        />
        <ChoiceButton
          icon="repeat"
          caption="PERPANJANGAN"
          testID="perpanjangan"
          onPress={() => navigation.push('Riwayat', { renewal: true })}
        />
      </View>
    </View>
  );
}

/**
 * The caption is both the visible text and the accessibility label, so a change to one carries to
 * the other.
 */
function ChoiceButton({
  icon,
  caption,
  testID,
  onPress,
}: {
  icon: IconName;
  caption: string;
  testID: string;
  onPress: () => void;
}) {
  const { primary } = usePalette();
  const textStyles = useTextStyles();
  return (
    <RaisedButton
      onPress={onPress}
      accessibilityLabel={caption}
      testID={testID}
      fill={colors.surface}
      radius={8}
      style={styles.choice}
      pressStyle={styles.ripple}
      contentStyle={styles.choiceContent}
    >
      <Icon name={icon} size={44} color={primary} />
      {/* The blue stays on the icon: as text on white it would be too faint to read. */}
      <Text style={textStyles.headline}>{caption}</Text>
    </RaisedButton>
  );
}

/**
 * `space-evenly` shares the free height equally above, between and below the cards: with 300 left
 * over, each of the three gaps gets 100. `flexGrow` stretches the inner layers when icon and
 * caption need less than the card's minimum height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: spacing.l },
  choice: { minWidth: 300, minHeight: 200 },
  ripple: { flexGrow: 1 },
  choiceContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.l,
    padding: spacing.xl,
  },
});
