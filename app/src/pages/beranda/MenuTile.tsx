import { StyleSheet, Text, View } from 'react-native';
import { Surface, TouchableRipple } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { colors, textStyles } from '@/theme';

import type { IconName } from '@/components/icons/iconPaths';

export type { IconName };

/** A raised menu button: an icon 40 high above its label. */
export function MenuTile({
  label,
  icon,
  onPress,
  testID,
  fill = colors.surface,
  ink = colors.textStrong,
}: {
  label: string;
  icon: IconName;
  onPress?: () => void;
  testID: string;
  fill?: string;
  ink?: string;
}) {
  return (
    <Surface style={[styles.tile, { backgroundColor: fill }]} elevation={2}>
      <TouchableRipple
        onPress={onPress ?? (() => {})}
        accessibilityRole="button"
        accessibilityLabel={label}
        testID={testID}
        style={styles.press}
        borderless
      >
        <View style={styles.content}>
          <Icon name={icon} size={40} color={ink} />
          <Text style={[textStyles.button, styles.label, { color: ink }]}>{label}</Text>
        </View>
      </TouchableRipple>
    </Surface>
  );
}

const styles = StyleSheet.create({
  tile: { minWidth: 150, minHeight: 100, borderRadius: 4 },
  press: { flex: 1, borderRadius: 4 },
  content: {
    flex: 1,
    minWidth: 150,
    minHeight: 100,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { textAlign: 'center' },
});
