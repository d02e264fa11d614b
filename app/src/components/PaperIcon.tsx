import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import type { ComponentProps } from 'react';

type IconProps = {
  name: ComponentProps<typeof MaterialCommunityIcons>['name'];
  color?: string;
  size: number;
  testID?: string;
};

/**
 * The icons inside Paper's controls. They are decoration: the control around
 * them carries the label, so screen readers skip the glyph (Paper's own icon
 * announces itself on the web as an image without a name).
 */
export function PaperIcon({ name, color, size, testID }: IconProps) {
  return (
    <MaterialCommunityIcons name={name} color={color} size={size} testID={testID} aria-hidden />
  );
}
