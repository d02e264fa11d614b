import {
  FlatList,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';
import { Text } from 'react-native-paper';

import { Loading } from '@/components/Loading';
import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

import type { HistoryFailure } from './historyFailure';
import type { ReactNode } from 'react';

/**
 * One tab's page: a spinner while loading, the reason after a failure (with a retry where one
 * can help), a note when empty, else the rows. Every face but the spinner can be pulled to
 * refresh.
 */
export function HistoryPage<T extends { id: string }>({
  name,
  loading,
  failure,
  note,
  refreshing,
  records,
  renderItem,
  onRetry,
  onRefresh,
}: {
  name: string;
  loading: boolean;
  failure: HistoryFailure | null;
  /** Over kept rows whose refresh failed: when they loaded, why, and whether to offer a retry. */
  note: { text: string; retry: boolean } | null;
  refreshing: boolean;
  records: readonly T[];
  renderItem: ListRenderItem<T>;
  onRetry: () => void;
  onRefresh: () => void;
}) {
  if (loading) {
    return (
      <Loading
        size="small"
        label="Memuat riwayat"
        testID={`${name}-memuat`}
        style={styles.centre}
      />
    );
  }
  const retryButton = (
    <TouchButton
      mode="contained"
      onPress={onRetry}
      accessibilityLabel="Coba lagi memuat riwayat"
      testID={`${name}-coba-lagi`}
    >
      COBA LAGI
    </TouchButton>
  );
  const pull = <RefreshControl refreshing={refreshing} onRefresh={onRefresh} />;
  const still = (children: ReactNode, testID?: string) => (
    <ScrollView contentContainerStyle={styles.centre} refreshControl={pull} testID={testID}>
      {children}
    </ScrollView>
  );
  if (failure) {
    return still(
      <>
        <Text style={styles.message}>Riwayat tidak dapat dimuat.</Text>
        <Text style={styles.message} testID={`${name}-alasan`}>
          {failure.reason}
        </Text>
        {failure.retry && retryButton}
      </>,
      `${name}-gagal`,
    );
  }
  const noteLine = note && (
    <View style={styles.note} testID={`${name}-catatan`}>
      <Text role="status" style={styles.noteText}>
        {note.text}
      </Text>
      {note.retry && retryButton}
    </View>
  );
  if (records.length === 0) {
    return still(
      <>
        {noteLine}
        <Text>Tidak Ada Proses</Text>
      </>,
    );
  }
  return (
    <FlatList
      data={records}
      renderItem={renderItem}
      keyExtractor={keyOf}
      testID={`${name}-daftar`}
      initialNumToRender={12}
      windowSize={7}
      ListHeaderComponent={noteLine || null}
      refreshControl={pull}
    />
  );
}

// Identifiers are not checked for duplicates, so the position keeps keys unique.
function keyOf(record: { id: string }, index: number): string {
  return `${index}:${record.id}`;
}

const styles = StyleSheet.create({
  centre: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xl,
    gap: spacing.l,
  },
  message: { textAlign: 'center' },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.m,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    backgroundColor: colors.notice,
  },
  noteText: { flex: 1 },
});
