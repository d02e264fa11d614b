import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme';

/** The band lies over the card's top-left corner: the card starts this far down… */
export const CARD_TOP = 24;
/** …and the band ends here, so the card's 40 top inset keeps the first row clear. */
export const BAND_HEIGHT = 50;

/** The header band at the top-left corner of its section; cut off by the section when wider. */
export function positioned(title: string, bandWidth: number, bandColor: string): ReactNode {
  return (
    <View
      testID="band"
      style={[styles.band, { width: bandWidth, backgroundColor: bandColor }]}
      accessibilityRole="header"
    >
      <Text variant="bodyMedium" style={styles.bandTitle}>
        {title}
      </Text>
    </View>
  );
}

/** The white card under the band, as tall as its rows and as wide as the section. */
export function positionedBawah(rows: readonly ReactNode[]): ReactNode {
  return (
    <View testID="card" style={styles.card}>
      {rows.map((row, index) => (
        <Fragment key={index}>{row}</Fragment>
      ))}
    </View>
  );
}

/** A box of fixed height that clips: a card taller than it, or a band wider, is cut off. */
export function section(height: number, band: ReactNode, card: ReactNode): ReactNode {
  return (
    <View style={styles.sectionInset}>
      <View testID="section" style={[styles.section, { height }]}>
        {card}
        {band}
      </View>
    </View>
  );
}

/** One section of a page: its band, its fixed height and its rows. */
export interface InfoSection<Row> {
  title: string;
  bandWidth: number;
  bandColor: string;
  height: number;
  rows: readonly Row[];
}

/** The sections of a page one under the other, each row built by the page's own row builder. */
export function sections<Row>(
  list: readonly InfoSection<Row>[],
  row: (value: Row) => ReactNode,
): ReactNode {
  return list.map((item) => (
    <Fragment key={item.title}>
      {section(
        item.height,
        positioned(item.title, item.bandWidth, item.bandColor),
        positionedBawah(item.rows.map(row)),
      )}
    </Fragment>
  ));
}

export interface RatioCell {
  text: string;
  flex: number;
}

interface RatioRowOptions {
  /** Inset at the left and right of the row. */
  inset: number;
  align: 'top' | 'center';
  bold?: boolean;
}

/** Cells side by side sharing the row's inner width by their flex ratios; texts wrap in their cell. */
export function ratioRow(cells: readonly RatioCell[], options: RatioRowOptions): ReactNode {
  return (
    <View
      testID="row"
      style={[
        styles.row,
        {
          paddingHorizontal: options.inset,
          alignItems: options.align === 'top' ? 'flex-start' : 'center',
        },
      ]}
    >
      {cells.map((cell, index) => (
        <View
          key={index}
          testID="cell"
          // A little room after each cell but the last keeps neighbouring texts apart.
          style={[{ flex: cell.flex }, index < cells.length - 1 ? styles.cellGap : null]}
        >
          <Text variant="bodyMedium" style={options.bold ? styles.bold : undefined}>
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
export function data(number: string, text: string, withNumber: boolean): ReactNode {
  const cells: RatioCell[] = withNumber
    ? [
        { text: number, flex: 2 },
        { text, flex: 12 },
      ]
    : [{ text, flex: 1 }];
  return ratioRow(cells, { inset: 16, align: 'top' });
}

const styles = StyleSheet.create({
  sectionInset: { paddingHorizontal: 16 },
  section: { overflow: 'hidden' },
  card: {
    position: 'absolute',
    top: CARD_TOP,
    left: 0,
    right: 0,
    backgroundColor: colors.surface,
    borderRadius: 4,
    boxShadow: `0px 4px 6px 0px ${colors.shadow}`,
    paddingVertical: 40,
    paddingHorizontal: 16,
  },
  band: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: BAND_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bandTitle: { color: colors.onPrimary, fontWeight: '700' },
  row: { flexDirection: 'row', paddingVertical: 2 },
  cellGap: { paddingRight: 4 },
  bold: { fontWeight: '700' },
});

/** A row of `data`: the number shown only with `withNumber`. */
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

export function numberedData(row: NumberedRow): ReactNode {
  return data(row.number, row.text, row.withNumber);
}
