import { ActivityIndicator, View } from 'react-native';
import { useTheme } from 'react-native-paper';

/**
 * Stands in for a screen while its code arrives; the stack below stays. The
 * platform's spinner, not Paper's: Paper's spins by re-rendering every frame on
 * the web, and those renders kept interrupting the form's first render, so the
 * form never appeared.
 */
export function ScreenLoading() {
  const paperTheme = useTheme();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator
        size="large"
        color={paperTheme.colors.primary}
        accessibilityLabel="Memuat"
      />
    </View>
  );
}
