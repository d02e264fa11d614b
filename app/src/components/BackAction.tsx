import { Appbar } from 'react-native-paper';

import { colors } from '../theme';
import { Icon } from './icons/Icon';
import { iconTouchTarget } from './touchTarget';

// The button carries the name; the glyph itself stays out of the accessibility tree.
function BackIcon({ size, color }: { size: number; color: string }) {
  return <Icon name="arrow-left" size={size} color={color} />;
}

/**
 * The back control of a blue title bar: a white arrow. The container is set
 * transparent on purpose: under a Material 2 theme the web build otherwise fills
 * it with the surface colour, a white disc that hides the white arrow.
 */
export function BackAction({
  onPress,
  accessibilityLabel = 'Kembali',
  testID = 'kembali',
}: {
  onPress: () => void;
  accessibilityLabel?: string;
  testID?: string;
}) {
  return (
    <Appbar.Action
      icon={BackIcon}
      color={colors.onPrimary}
      containerColor="transparent"
      style={iconTouchTarget}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      onPress={onPress}
    />
  );
}
