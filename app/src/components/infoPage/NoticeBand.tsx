import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotices } from '@/content/ContentContext';
import { colors, spacing } from '@/theme';

import type { NoticePlace } from '@/content/ContentStore';

/**
 * The office's notices that hold today, under a screen's header. With none it draws nothing,
 * so the screen below stands exactly where it always did.
 */
export function NoticeBand({ place }: { place: NoticePlace }) {
  const notices = useNotices(place);
  if (notices.length === 0) return null;
  return (
    <View testID="pengumuman" style={styles.band} role="status">
      {notices.map((text, index) => (
        // The texts are plain text, drawn as text: no markup of a document reaches the page.
        <Text key={index} variant="bodyMedium" style={styles.text}>
          {`Pengumuman: ${text}`}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: colors.notice,
    borderLeftWidth: 4,
    borderLeftColor: colors.noticeAccent,
    paddingHorizontal: spacing.l,
    paddingVertical: spacing.s,
    gap: spacing.xs,
  },
  text: { color: colors.onNotice },
});
