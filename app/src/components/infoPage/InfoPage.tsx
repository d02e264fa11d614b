import { ScrollView, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { ScreenHeader } from '../ScreenHeader';
import { NoticeBand } from './NoticeBand';

import type { NoticePlace } from '@/content/ContentStore';
import type { ReactNode } from 'react';

interface Props {
  title: string;
  /** The schedule pages centre their title; the others keep the platform's placement. */
  centerTitle?: boolean;
  onBack: () => void;
  /** Leave out the 16-high gap above the first section (the schedule menu has none). */
  noTopGap?: boolean;
  /** The page whose notices stand under the title bar (none for the schedule menu). */
  notices?: NoticePlace;
  children: ReactNode;
}

/** A fixed information page: the blue title bar with its back control over one scrolling body. */
export function InfoPage({
  title,
  centerTitle = false,
  onBack,
  noTopGap = false,
  notices,
  children,
}: Props) {
  const theme = useTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View>
        <ScreenHeader title={title} centerTitle={centerTitle} elevated onBack={onBack} />
      </View>
      {notices === undefined ? null : <NoticeBand place={notices} />}
      {/* The app already stands in one main landmark: the body is a named region inside it. */}
      <ScrollView style={styles.body} role="region" aria-label={title} focusable>
        {noTopGap ? null : <View style={styles.gap} />}
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  gap: { height: 16 },
});
