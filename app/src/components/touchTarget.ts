/**
 * An icon button's pressable box at 48 × 48, the least a finger reliably hits. The toolkit
 * draws a 36 box with 6 of margin around it: the same place and look, a larger target.
 */
export const iconTouchTarget = { margin: 0, width: 48, height: 48, borderRadius: 24 } as const;
