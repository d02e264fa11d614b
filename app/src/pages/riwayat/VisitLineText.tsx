import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { statusAge, type VisitLine } from './visitStatus';

/** Where the registration stands at the office, and how old that word is. */
export function VisitLineText({
  line,
  now,
  testID,
}: {
  line: VisitLine;
  now: number;
  testID: string;
}) {
  return (
    <>
      <Text variant="bodyMedium" style={styles.status} testID={testID}>
        {line.teks}
      </Text>
      <Text variant="bodySmall" testID={`${testID}-umur`}>
        {statusAge(line.pada, now)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  status: { fontWeight: 'bold' },
});
