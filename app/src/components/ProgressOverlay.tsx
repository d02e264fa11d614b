import { Modal, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

/**
 * A modal dimming layer with a circular progress indicator. It takes every
 * touch and key while shown and cannot be dismissed: only `visible` ends it.
 */
export function ProgressOverlay({ visible }: { visible: boolean }) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      <View style={styles.dim} testID="progress-overlay">
        {/* Paper draws the ring at a tenth of its size: 40 gives a stroke of 4. */}
        <ActivityIndicator size={40} accessibilityLabel="Memuat" />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
