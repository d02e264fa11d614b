import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Path, Rect } from 'react-native-svg';

import { colors } from '@/theme';

import { qrPath } from './qrPath';

/**
 * The booking QR drawn on the device from the booking code: no network, nothing to wait for.
 * The frame carries the name screen readers read; the drawing itself is hidden from them.
 */
export const QrPicture = memo(function QrPicture({
  code,
  size,
  accessibilityLabel,
  testID,
}: {
  code: string;
  size: number;
  accessibilityLabel: string;
  testID?: string;
}) {
  const drawing = useMemo(() => (code === '' ? null : qrPath(code)), [code]);
  // Whole pixels a module, so no module is blurred between two; centred in the frame.
  const side = drawing ? Math.max(1, Math.floor(size / drawing.size)) * drawing.size : size;
  return (
    <View
      accessible
      role="img"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}
    >
      {drawing && (
        <Svg width={side} height={side} viewBox={`0 0 ${drawing.size} ${drawing.size}`} aria-hidden>
          <Rect width={drawing.size} height={drawing.size} fill={colors.qrLight} />
          <Path d={drawing.d} fill={colors.qrDark} />
        </Svg>
      )}
    </View>
  );
});
