import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, TextInput, useTheme } from 'react-native-paper';

import { FIELDS } from '../../app/src/pages/beranda/pendaftaran/fields';
import type { BenchScreenProps } from './benchRoutes';
import { FULL_RECORD } from './formFakes';

/**
 * The yardstick for the form: 25 plain Paper inputs with the form's labels, and on
 * "DAFTAR" one plain message line under each, with nothing checked or subscribed.
 */
export function BareForm({ navigation, route }: BenchScreenProps<'Bare'>) {
  const theme = useTheme();
  const [values, setValues] = useState<Record<string, string>>(() =>
    Object.fromEntries(
      FIELDS.map((field) => [field.key, route.params.filled ? (FULL_RECORD[field.key] ?? '') : '']),
    ),
  );
  const [shown, setShown] = useState(false);
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.colors.primary }}>
        <Appbar.BackAction color="white" onPress={() => navigation.goBack()} />
        <Appbar.Content title="Bare" color="white" />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        {FIELDS.map((field) => (
          <View key={field.key}>
            <TextInput
              label={field.label}
              mode="flat"
              style={styles.input}
              testID={`field-${field.key}`}
              value={values[field.key]}
              onChangeText={(text) => setValues((old) => ({ ...old, [field.key]: text }))}
            />
            {shown ? (
              <Text nativeID={`bare-${field.key}-message`} style={styles.message}>
                {field.message}
              </Text>
            ) : null}
          </View>
        ))}
        <Button mode="contained" textColor="white" onPress={() => setShown(true)}>
          DAFTAR
        </Button>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16 },
  input: { backgroundColor: 'transparent' },
  message: { fontSize: 12, lineHeight: 16, color: '#B00020' },
});
