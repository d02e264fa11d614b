import { StyleSheet, View } from 'react-native';
import { Appbar, Surface, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { Icon } from '@/components/icons/Icon';
import { colors, textStyles } from '@/theme';

import type { IconName } from '@/components/icons/iconPaths';
import type { ScreenProps } from '@/navigation/routes';

/** Lets an applicant who already has registrations choose a new one or a renewal. */
export default function OptionPendaftaran({ navigation }: ScreenProps<'OptionPendaftaran'>) {
  const theme = useTheme();
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.colors.primary }}>
        <BackAction onPress={() => navigation.goBack()} testID="pilih-pendaftaran-kembali" />
        <Appbar.Content title="Pilih Pendaftaran" color={colors.onPrimary} />
      </Appbar.Header>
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
  const theme = useTheme();
  return (
    <Surface elevation={2} style={styles.choice}>
      <TouchableRipple
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={caption}
        testID={testID}
        borderless
        style={styles.ripple}
      >
        <View style={styles.choiceContent}>
          <Icon name={icon} size={44} color={theme.colors.primary} />
          {/* The blue stays on the icon: as text on white it would be too faint to read. */}
          <Text style={textStyles.headline}>{caption}</Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly', padding: 16 },
  choice: { backgroundColor: colors.surface, borderRadius: 8, minWidth: 300, minHeight: 200 },
  ripple: { borderRadius: 8, flexGrow: 1 },
  choiceContent: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
});
