/*
 * Lists the measured openings as buttons that push a screen; form and history buttons first leave
 * their data choice in the fakes' module state, while the bare ones pass it as a route parameter.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import type { BenchScreenProps } from './benchRoutes';
import { chooseRecord } from './formFakes';
import { prepareHistory } from './historyFakes';

/** One button per measured opening; the runner presses one per fresh page. */
export function Start({ navigation }: BenchScreenProps<'Start'>) {
  const buttons: [string, () => void][] = [
    [
      'form',
      () => {
        // Must come before the push: benchFetch reads this flag when the form's load request
        // arrives.
        chooseRecord(true);
        navigation.push('Pendaftaran');
      },
    ],
    [
      'form kosong',
      () => {
        chooseRecord(false);
        navigation.push('Pendaftaran');
      },
    ],
    ['bare', () => navigation.push('Bare', { filled: true })],
    ['bare kosong', () => navigation.push('Bare', { filled: false })],
    ...[10, 2000].map((count): [string, () => void] => [
      `riwayat ${count}`,
      () => {
        // Installs a new pending reply and probe, so the screen must be pushed afterwards to get
        // them.
        prepareHistory(count);
        navigation.push('Riwayat', { renewal: false });
      },
    ]),
  ];
  return (
    <View style={styles.screen} testID="bench-start">
      {buttons.map(([label, onPress]) => (
        <Button key={label} mode="outlined" onPress={onPress}>
          {label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 16, gap: 8 },
});
