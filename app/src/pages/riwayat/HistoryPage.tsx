import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

/** One tab's page: a spinner while loading, a retry after a failure, a note when empty. */
export function HistoryPage<T extends { id: string }>({
  name,
  loading,
  failed,
  records,
  renderItem,
  onRetry,
}: {
  name: string;
  loading: boolean;
  failed: boolean;
  records: readonly T[];
  renderItem: ListRenderItem<T>;
  onRetry: () => void;
}) {
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Memuat riwayat" testID={`${name}-memuat`} />
      </View>
    );
  }
  if (failed) {
    return (
      <View style={styles.centre} testID={`${name}-gagal`}>
        <Text style={styles.message}>Riwayat tidak dapat dimuat.</Text>
        <Button
          mode="contained"
          onPress={onRetry}
          accessibilityLabel="Coba lagi memuat riwayat"
          testID={`${name}-coba-lagi`}
        >
          COBA LAGI
        </Button>
      </View>
    );
  }
  if (records.length === 0) {
    return (
      <View style={styles.centre}>
        <Text>Tidak Ada Proses</Text>
      </View>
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
    />
  );
}

// Identifiers are not checked for duplicates, so the position keeps keys unique.
function keyOf(record: { id: string }, index: number): string {
  return `${index}:${record.id}`;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
});
