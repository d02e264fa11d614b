import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { usePart } from '@/state/PartsState';
import { colors, spacing } from '@/theme';

import { closedDaysAhead, dayNote } from './kuota';

import type { _PendaftaranState } from './PendaftaranState';

/** What the note shows, so it rebuilds only when that changes. */
function noteOf(state: _PendaftaranState): string {
  const kuota = state.arrivalKuota();
  const chosen = dayNote(kuota, state.values.tgl_kedatangan) ?? '';
  const closed = closedDaysAhead(kuota)
    .map((day) => `${day.tanggal} ${day.reason}`)
    .join('\n');
  return `${chosen}\u0000${closed}`;
}

/**
 * Under "Tanggal Kedatangan", once the days ahead are known: the places left on the day
 * chosen ("Sisa kuota: 12"), and the holidays and other closed days ahead with their reasons
 * (the picker greys them, and a greyed day says nothing of why).
 */
export function ArrivalNote({ state }: { state: _PendaftaranState }) {
  usePart(state, 'tgl_kedatangan', noteOf);
  const [chosen = '', closed = ''] = noteOf(state).split('\u0000');
  if (chosen === '' && closed === '') return null;
  return (
    <View style={styles.note} testID="kuota-kedatangan">
      {chosen !== '' && (
        <Text variant="bodyMedium" accessibilityLiveRegion="polite" testID="kuota-sisa">
          {chosen}
        </Text>
      )}
      {closed !== '' && (
        <Text variant="bodySmall" style={styles.closed} testID="kuota-hari-tutup">
          {`Hari tutup:\n${closed}`}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  note: { marginBottom: spacing.s },
  closed: { color: colors.textStrong, marginTop: spacing.xxs },
});
