import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePalette } from '@/appearance';
import { colors, spacing, type Palette } from '@/theme';

import type { ComponentType, ReactNode } from 'react';

/** The band lies over the card's top-left corner: the card starts this far down… */
const CARD_TOP = 24;
/** …and the band ends here, so the card's 40 top inset keeps the first row clear. */
const BAND_HEIGHT = 50;

/** The header band at the top-left corner of its section, as wide as asked or as the section. */
export function Positioned({
  title,
  bandWidth,
  bandColor,
}: {
  title: string;
  bandWidth: number;
  bandColor: keyof Palette;
}) {
  const palette = usePalette();
  return (
    <View
      testID="band"
      style={[styles.band, { width: bandWidth, backgroundColor: palette[bandColor] }]}
      accessibilityRole="header"
    >
      <Text variant="bodyMedium" style={styles.bandTitle}>
        {title}
      </Text>
    </View>
  );
}

/** The white card under the band, as tall as its rows and as wide as the section. */
export function PositionedBawah({ children }: { children: ReactNode }) {
  return (
    <View testID="card" style={styles.card}>
      {children}
    </View>
  );
}

/**
 * A box of the section's height, holding the band and the card under it. A card taller than
 * the height (rows wrapped on a narrow screen) makes the section grow rather than be cut off.
 */
export function Section({
  height,
  band,
  children,
}: {
  height: number;
  band: ReactNode;
  /** The card, drawn under the band. */
  children: ReactNode;
}) {
  return (
    <View style={styles.sectionInset}>
      <View testID="section" style={[styles.section, { minHeight: height }]}>
        {children}
        {band}
      </View>
    </View>
  );
}

/** One section of a page: its band, its fixed height and its rows. */
export interface InfoSection<Row> {
  title: string;
  bandWidth: number;
  /** The band's colour by its use: the palette's, as the system's settings ask. */
  bandColor: keyof Palette;
  height: number;
  rows: readonly Row[];
}

/** The sections of a page one under the other, each row drawn by the page's own row component. */
export function InfoSections<T>({
  sections,
  Row,
}: {
  sections: readonly InfoSection<T>[];
  Row: ComponentType<{ row: T }>;
}) {
  return sections.map((item) => (
    <Section
      key={item.title}
      height={item.height}
      band={<Positioned title={item.title} bandWidth={item.bandWidth} bandColor={item.bandColor} />}
    >
      <PositionedBawah>
        {item.rows.map((row, index) => (
          <Row key={index} row={row} />
        ))}
      </PositionedBawah>
    </Section>
  ));
}

export interface RatioCell {
  text: string;
  flex: number;
}

/** Cells side by side sharing the row's inner width by their flex ratios; texts wrap in their cell. */
export function RatioRow({
  cells,
  inset,
  align,
  bold = false,
}: {
  cells: readonly RatioCell[];
  /** Inset at the left and right of the row. */
  inset: number;
  align: 'top' | 'center';
  bold?: boolean;
}) {
  return (
    <View
      testID="row"
      style={[
        styles.row,
        { paddingHorizontal: inset, alignItems: align === 'top' ? 'flex-start' : 'center' },
      ]}
    >
      {cells.map((cell, index) => (
        <View
          key={index}
          testID="cell"
          // A little room after each cell but the last keeps neighbouring texts apart.
          // `minWidth: 'auto'`: a cell is never narrower than its longest word, so a narrow
          // screen wraps between words ("WAKTU" stays whole) and the wider cells give way.
          style={[
            { flex: cell.flex, minWidth: 'auto' },
            index < cells.length - 1 ? styles.cellGap : null,
          ]}
        >
          <Text variant="bodyMedium" style={bold ? styles.bold : undefined}>
            {cell.text}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * A row of the information pages: the number beside the text (2 : 12), or, without a
 * number, the text alone across the whole inner width.
 */
export function Data({
  number,
  text,
  withNumber,
}: {
  number: string;
  text: string;
  withNumber: boolean;
}) {
  const cells: RatioCell[] = withNumber
    ? [
        { text: number, flex: 2 },
        { text, flex: 12 },
      ]
    : [{ text, flex: 1 }];
  return <RatioRow cells={cells} inset={16} align="top" />;
}

const styles = StyleSheet.create({
  sectionInset: { paddingHorizontal: spacing.l },
  section: { overflow: 'hidden' },
  card: {
    marginTop: CARD_TOP,
    // Room for the shadow when the card's rows make the section grow.
    marginBottom: spacing.m,
    backgroundColor: colors.surface,
    borderRadius: 4,
    boxShadow: `0px 4px 6px 0px ${colors.shadow}`,
    paddingVertical: 40,
    paddingHorizontal: spacing.l,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    // Never wider than its section: on a narrow screen the title wraps instead of being cut.
    maxWidth: '100%',
    paddingHorizontal: spacing.xs,
    height: BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandTitle: { color: colors.onPrimary, fontWeight: '700', textAlign: 'center' },
  row: { flexDirection: 'row', paddingVertical: spacing.xxs },
  cellGap: { paddingRight: spacing.xs },
  bold: { fontWeight: '700' },
});

/** A row of `Data`: the number shown only with `withNumber`. */
export interface NumberedRow {
  number: string;
  text: string;
  withNumber: boolean;
}

/** Builds a section's rows from their texts, numbered from "1". */
export function numbered(texts: readonly string[]): NumberedRow[] {
  return texts.map((text, index) => ({ number: String(index + 1), text, withNumber: true }));
}

/** Rows that show no number. */
export function unnumbered(texts: readonly string[]): NumberedRow[] {
  return texts.map((text) => ({ number: '', text, withNumber: false }));
}

/** One numbered (or unnumbered) row of a section. */
export function NumberedData({ row }: { row: NumberedRow }) {
  return <Data number={row.number} text={row.text} withNumber={row.withNumber} />;
}
