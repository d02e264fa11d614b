import { spacing } from '@/theme';

/**
 * An icon button's pressable box at 48 × 48, the least a finger reliably hits. The toolkit
 * draws a 36 box with 6 of margin around it: the same place and look, a larger target.
 */
export const iconTouchTarget = { margin: 0, width: 48, height: 48, borderRadius: 24 } as const;

/**
 * The band around a text button, whose toolkit box is 34 to 40 high: 8 above and below make
 * it 48 or more, and the same negative margin leaves the space it takes in its parent as is.
 */
export const touchBand = {
  minWidth: 48,
  minHeight: 48,
  paddingVertical: spacing.s,
  marginVertical: -spacing.s,
  justifyContent: 'center',
} as const;
