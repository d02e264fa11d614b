import { Appbar } from 'react-native-paper';

import { usePalette } from '../appearance';
import { colors } from '../theme';
import { BackAction } from './BackAction';

/**
 * The blue title bar of a screen: a white title and, when the screen can go back, the white
 * back control before it. `centerTitle` left out keeps the platform's own placement.
 */
export function ScreenHeader({
  title,
  centerTitle,
  elevated,
  onBack,
  backLabel,
  backTestID,
}: {
  title: string;
  centerTitle?: boolean;
  /** Left out, the toolkit's default (Material 2 always draws its shadow). */
  elevated?: boolean;
  onBack?: () => void;
  /** The back control's accessible name ("Kembali" unless given). */
  backLabel?: string;
  backTestID?: string;
}) {
  const { primary } = usePalette();
  const mode = centerTitle === undefined ? undefined : centerTitle ? 'center-aligned' : 'small';
  return (
    <Appbar.Header mode={mode} style={{ backgroundColor: primary }} elevated={elevated}>
      {onBack ? (
        <BackAction onPress={onBack} accessibilityLabel={backLabel} testID={backTestID} />
      ) : null}
      <Appbar.Content title={title} color={colors.onPrimary} />
    </Appbar.Header>
  );
}
