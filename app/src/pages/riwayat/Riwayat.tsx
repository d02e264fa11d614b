import { useCallback, useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View, type ListRenderItem } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { usePalette } from '@/appearance';
import { ScreenHeader } from '@/components/ScreenHeader';
import { useDeps } from '@/deps';
import { useScreenState } from '@/state/ScreenState';
import { colors } from '@/theme';

import { BookingActions } from './BookingActions';
import { HistoryPage } from './HistoryPage';
import { FinishedRow, InProgressRow } from './HistoryRows';
import { HistoryTab } from './HistoryTab';
import { QrDialog } from './QrDialog';
import { riwayatDepsFrom, type RiwayatDeps } from './riwayatDeps';
import { _RiwayatState, RIWAYAT_TABS } from './RiwayatState';

import type { FinishedRecord, InProgressRecord } from './historyRecords';
import type { ScreenProps } from '@/navigation/routes';

type TabRoute = { key: 'dalam_proses' | 'selesai'; title: string };

const TAB_ROUTES: TabRoute[] = [
  { key: 'dalam_proses', title: RIWAYAT_TABS[0] },
  { key: 'selesai', title: RIWAYAT_TABS[1] },
];

/** The history screen with what it needs from outside given directly (render tests use this). */
export function RiwayatScreen({
  navigation,
  route,
  deps,
}: ScreenProps<'Riwayat'> & { deps: RiwayatDeps }) {
  const state = useScreenState(() => new _RiwayatState(route.params.renewal, deps));
  const { primary } = usePalette();
  const { width } = useWindowDimensions();

  const showQR = useCallback(
    (r: InProgressRecord) =>
      state.showQR(r.status, r.qr, r.id, r.tgl_kedatangan, r.lokasi_kedatangan, r.kunjungan),
    [state],
  );
  const now = state.now();
  const openRenewal = useCallback(
    (id: string) => navigation.push('Pendaftaran', { id }),
    [navigation],
  );
  // With kept rows shown, a retry keeps them while it asks; without, it starts afresh.
  const retry = useCallback(
    () => void (state.note ? state.refresh() : state.getRiwayat()),
    [state],
  );
  const refresh = useCallback(() => void state.refresh(), [state]);
  const closeQR = useCallback(() => state.closeQR(), [state]);

  const renderInProgress = useCallback<ListRenderItem<InProgressRecord>>(
    ({ item }) => <InProgressRow record={item} onShowQR={showQR} now={now} />,
    [showQR, now],
  );
  const renderFinished = useCallback<ListRenderItem<FinishedRecord>>(
    ({ item }) => <FinishedRow record={item} onRenewal={openRenewal} />,
    [openRenewal],
  );

  const renderScene = ({ route: tab }: SceneRendererProps & { route: TabRoute }) =>
    tab.key === 'dalam_proses' ? (
      <HistoryPage
        name="dalam-proses"
        loading={state.loading}
        failure={state.failure}
        note={state.note}
        refreshing={state.refreshing}
        onRefresh={refresh}
        records={state.dalamProses}
        renderItem={renderInProgress}
        onRetry={retry}
      />
    ) : (
      <HistoryPage
        name="selesai"
        loading={state.loading}
        failure={state.failure}
        note={state.note}
        refreshing={state.refreshing}
        onRefresh={refresh}
        records={state.selesai}
        renderItem={renderFinished}
        onRetry={retry}
      />
    );

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="PROSES"
        elevated={false}
        onBack={() => navigation.push('Beranda')}
        backLabel="Kembali ke beranda"
        backTestID="riwayat-kembali"
      />
      <TabView
        navigationState={{ index: state.tabIndex, routes: TAB_ROUTES }}
        onIndexChange={(index) => state._onTabChanging(index)}
        renderScene={renderScene}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={{ backgroundColor: primary }}
            activeColor={colors.onPrimary}
            inactiveColor={colors.onPrimary}
            indicatorStyle={styles.indicator}
            renderTabBarItem={({ key, route: tab, navigationState, ...item }) => (
              <HistoryTab
                key={key}
                title={tab.title}
                selected={navigationState.routes[navigationState.index]?.key === tab.key}
                width={item.defaultTabWidth}
                testID={item.testID}
                onPress={item.onPress}
                onLayout={item.onLayout}
              />
            )}
          />
        )}
        swipeEnabled={false}
        initialLayout={{ width }}
      />
      <QrDialog
        content={state.qrDialog}
        onClose={closeQR}
        now={now}
        retest={{
          open: state.retestOpen,
          kuota: state.kuota,
          busy: state.retestBusy,
          message: state.retestMessage,
          onOpen: (open) => state.showRetestDays(open),
          onPick: (tanggal) => void state.bookRetest(tanggal),
        }}
        actions={<BookingActions state={state} />}
      />
    </View>
  );
}

export default function Riwayat(props: ScreenProps<'Riwayat'>) {
  const appDeps = useDeps();
  const deps = useMemo(() => riwayatDepsFrom(appDeps), [appDeps]);
  return <RiwayatScreen {...props} deps={deps} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  indicator: { backgroundColor: colors.onPrimary },
});
