import { Modal, StyleSheet, View } from 'react-native';

import { colors } from '../theme';
import { Loading } from './Loading';

/**
 * A dimming layer with a circular progress indicator. It takes every touch (and,
 * over the whole screen, every key) while shown and cannot be dismissed: only
 * `visible` ends it. `scope` says what it covers: the whole screen, title bar
 * included, or only the parent it is placed in.
 */
export function ProgressOverlay({
  visible,
  scope = 'screen',
  dimming = colors.scrim,
}: {
  visible: boolean;
  scope?: 'screen' | 'parent';
  /** The layer's colour with its opacity. */
  dimming?: string;
}) {
  const layer = (
    <View
      style={[scope === 'screen' ? styles.fill : styles.overParent, { backgroundColor: dimming }]}
      accessibilityViewIsModal
      aria-busy
      testID="progress-overlay"
    >
      <Loading />
    </View>
  );
  if (scope === 'parent') return visible ? layer : null;
  return (
    <Modal
      visible={visible}
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => {}}
    >
      {layer}
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overParent: {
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
