import { colors } from '@/theme';

import { iconPaths } from './iconPaths';

import type { IconProps } from './Icon';

/**
 * One of the app's icons as an outline of its own: the box the icon font's glyph took
 * (the glyph's width and the font's line), filled in the given colour, with no font to fetch.
 */
export function Icon({ name, size, color = colors.iconDefault, testID }: IconProps) {
  const { em, viewBox, d } = iconPaths[name];
  const [, , width = em, height = em] = viewBox.split(' ').map(Number);
  return (
    <svg
      width={(size * width) / em}
      height={(size * height) / em}
      viewBox={viewBox}
      fill={color}
      aria-hidden="true"
      focusable="false"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={d} />
    </svg>
  );
}
