/*
 * Draws the rows of the history's two lists: bookings in progress, each with a button for its QR
 * code, and finished ones, each with a button to start a renewal. Both rows share `SimClass` and
 * `Details` and differ in their layout and their action. They hold no state and report a press
 * through the callback they were given. Both are memoised, so a row is drawn again only when one
 * of its props changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { RaisedButton } from '@/components/RaisedButton';
import { colors, spacing } from '@/theme';

import { VisitLineText } from './VisitLineText';

import type { FinishedRecord, InProgressRecord } from './historyRecords';

/**
 * The box has a fixed width of 48, so the texts beside it start at the same place whatever the
 * class.
 */
function SimClass({ golSim }: { golSim: string }) {
  return (
    <View style={styles.simBox}>
      <Text style={styles.simText}>{`SIM ${golSim}`}</Text>
    </View>
  );
}

/**
 * Typed for a finished record but also given in-progress ones, so it may read only fields that
 * both kinds carry.
 */
function Details({ record }: { record: FinishedRecord }) {
  return (
    <>
      <Text variant="titleMedium">{record.status}</Text>
      <Text>{record.name}</Text>
      <Text>{record.tgl_kedatangan}</Text>
    </>
  );
}

/**
 * The memo compares props by identity: `onShowQR` must stay the same function between renders or
 * each row is redrawn. A new `now` redraws these rows as well, which keeps the age of the visit's
 * status current.
 */
export const InProgressRow = memo(function InProgressRow({
  record,
  onShowQR,
  now,
}: {
  record: InProgressRecord;
  /**
   * Hands over the whole record, not just its code, so the receiver need not look the booking up
   * again.
   */
  onShowQR: (record: InProgressRecord) => void;
  /** The clock, for how old the visit's status is. */
  now: number;
}) {
  // The middle column grows and shrinks, so long details wrap rather than push the button out of
  // the row. The visit line appears only for a record that has a `kunjungan`. The code in the
  // button's label tells otherwise identical buttons apart for screen readers.
  return (
    <View style={[styles.row, styles.spread]}>
      <SimClass golSim={record.gol_sim} />
      <View style={styles.details}>
        <Details record={record} />
        {record.kunjungan && (
          <VisitLineText line={record.kunjungan} now={now} testID={`kunjungan-${record.id}`} />
        )}
      </View>
      <RaisedButton
        onPress={() => onShowQR(record)}
        accessibilityLabel={`KODE QR ${record.id}`}
        testID={`kode-qr-${record.id}`}
        rippleColor={colors.onPrimaryRipple}
        contentStyle={styles.qrButtonContent}
      >
        <Icon name="fa5-qrcode" size={32} color={colors.onPrimary} />
        <Text style={styles.qrCaption}>KODE QR</Text>
      </RaisedButton>
    </View>
  );
});

/**
 * Takes no clock, so a change of time alone leaves finished rows untouched. `onRenewal` has to
 * keep its identity for the memo to help.
 */
export const FinishedRow = memo(function FinishedRow({
  record,
  onRenewal,
}: {
  record: FinishedRecord;
  onRenewal: (id: string) => void;
}) {
  // The three cells share the width about 3 : 5 : 4, so the columns line up from row to row: of
  // 240 units they get roughly 60, 100 and 80.
  return (
    <View style={styles.row}>
      <View style={styles.simCell}>
        <SimClass golSim={record.gol_sim} />
      </View>
      <View style={styles.detailsCell}>
        <Details record={record} />
      </View>
      <View style={styles.renewalCell}>
        <RaisedButton
          onPress={() => onRenewal(record.id)}
          accessibilityLabel={`Klik untuk Perpanjangan ${record.id}`}
          testID={`perpanjangan-${record.id}`}
          rippleColor={colors.onPrimaryRipple}
          contentStyle={styles.renewalContent}
        >
          <Text style={styles.renewalCaption}>Klik untuk Perpanjangan</Text>
        </RaisedButton>
      </View>
    </View>
  );
});

/**
 * `row` is the base of both kinds; `spread` is added for in-progress rows only, as the finished
 * row's flex cells already fill the width.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: spacing.m,
    paddingHorizontal: spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  spread: { justifyContent: 'space-between', gap: spacing.s },
  simBox: { width: 48, alignItems: 'center' },
  simText: { textAlign: 'center' },
  details: { flexShrink: 1, flexGrow: 1 },
  qrButtonContent: { paddingVertical: 6, paddingHorizontal: spacing.m },
  qrCaption: { color: colors.onPrimary, fontSize: 10 },
  simCell: { flex: 3, alignItems: 'center' },
  detailsCell: { flex: 5, paddingHorizontal: spacing.xs },
  // The cell keeps its share of the row; the caption wraps inside it rather than push past it.
  renewalCell: { flex: 4, minWidth: 0 },
  renewalContent: { paddingVertical: spacing.s, paddingHorizontal: spacing.s },
  renewalCaption: { color: colors.onPrimary, fontSize: 14, textAlign: 'center' },
});
