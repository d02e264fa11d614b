import {
  ActivityIndicator as PlatformIndicator,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { usePalette } from '../appearance';

/**
 * A spinner in the primary blue, centred in the space it is given, named for screen readers.
 *
 * `spinner="platform"` draws the platform's own: Paper's spins by re-rendering every frame on
 * the web, which keeps interrupting a screen's first render, so a screen whose code is still
 * arriving waits under the platform's.
 */
export function Loading({
  label = 'Memuat',
  size = 'large',
  spinner = 'paper',
  testID,
  style,
}: {
  label?: string;
  size?: 'small' | 'large';
  spinner?: 'paper' | 'platform';
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const { primary } = usePalette();
  return (
    <View style={[styles.centre, style]}>
      {spinner === 'platform' ? (
        <PlatformIndicator size={size} color={primary} accessibilityLabel={label} testID={testID} />
      ) : (
        // Paper draws the ring at a tenth of its size: 40 gives a stroke of 4.
        <ActivityIndicator
          size={size === 'large' ? 40 : 'small'}
          accessibilityLabel={label}
          testID={testID}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
