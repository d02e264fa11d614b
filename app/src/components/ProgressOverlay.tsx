import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A dimming layer with a spinner over its parent while work runs. It takes every
 * touch on what it covers and cannot be dismissed; it goes when `visible` does.
 */
export function ProgressOverlay({
  visible,
  dimming = 'rgba(0, 0, 0, 0.5)',
}: {
  visible: boolean;
  /** The layer's colour with its opacity. */
  dimming?: string;
}) {
  if (!visible) return null;
  return (
    <View
      style={[styles.layer, { backgroundColor: dimming }]}
      accessibilityViewIsModal
      aria-busy
      testID="progress-overlay"
    >
      {/* Paper draws the ring at a tenth of its size: 40 gives a stroke of 4. */}
      <ActivityIndicator size={40} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
