import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { colors, spacing } from '@/theme';

import { VisitLineText } from './VisitLineText';
import { offersRetest, retestDays, type VisitLine } from './visitStatus';

import type { Kuota } from '../beranda/pendaftaran/kuota';

export interface RetestProps {
  open: boolean;
  /** The office's days ahead at the registration's location, once read. */
  kuota: Kuota | null;
  busy: boolean;
  message: string | null;
  onOpen(open: boolean): void;
  onPick(tanggal: string): void;
}

/**
 * The QR dialog's line about the visit: where it stands, how old that is, and after a failed
 * test the choice of the retest day inside its window.
 */
export function QrVisit({
  line,
  now,
  retest,
}: {
  line: VisitLine;
  now: number;
  retest: RetestProps;
}) {
  const status = offersRetest(line) ? line.status : undefined;
  const canPick = status !== undefined && status.ulang_pada === null;
  return (
    <View style={styles.visit}>
      <VisitLineText line={line} now={now} testID="dialog-kode-qr-kunjungan" />
      {canPick && !retest.open && (
        <Button
          mode="contained"
          textColor={colors.onPrimary}
          onPress={() => retest.onOpen(true)}
          accessibilityLabel="PILIH HARI UJI ULANG"
          testID="pilih-hari-uji-ulang"
          style={styles.pick}
        >
          PILIH HARI UJI ULANG
        </Button>
      )}
      {canPick && retest.open && (
        <ScrollView style={styles.days} accessibilityLabel="Hari uji ulang">
          {retestDays(status.ulang_dari, status.ulang_sampai, retest.kuota).map((day) =>
            // A closed or full day is said with its reason, not offered as a button.
            day.closed ? (
              <Text
                key={day.tanggal}
                variant="bodyMedium"
                style={styles.shut}
                testID={`hari-uji-ulang-${day.tanggal}`}
              >
                {day.label}
              </Text>
            ) : (
              <Button
                key={day.tanggal}
                mode="text"
                // The theme's blue on white is too faint for a list of small captions.
                textColor={colors.textStrong}
                disabled={retest.busy}
                onPress={() => retest.onPick(day.tanggal)}
                accessibilityLabel={day.label}
                testID={`hari-uji-ulang-${day.tanggal}`}
              >
                {day.label}
              </Button>
            ),
          )}
        </ScrollView>
      )}
      {retest.message !== null && (
        <Text variant="bodyMedium" style={styles.message} accessibilityRole="alert">
          {retest.message}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  visit: { marginTop: spacing.m, alignItems: 'center', gap: spacing.xxs },
  pick: { marginTop: spacing.s },
  days: { maxHeight: 180, alignSelf: 'stretch', marginTop: spacing.s },
  message: { marginTop: spacing.s, color: colors.textStrong, textAlign: 'center' },
  shut: { paddingVertical: spacing.s, color: colors.textStrong, textAlign: 'center' },
});
