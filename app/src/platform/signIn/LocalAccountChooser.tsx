import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState, useSyncExternalStore } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import {
  Avatar,
  Button,
  Dialog,
  HelperText,
  IconButton,
  List,
  Portal,
  Text,
  TextInput,
} from 'react-native-paper';

import { accountChooserBridge, type AccountChooserBridge } from './accountChooserBridge';
import { checkEmail, checkName, makeLocalAccount, type LocalAccount } from './localAccounts';
import { useEscapeKey } from './useEscapeKey';

type IconProps = { size: number; color: string };
function icon(name: keyof typeof MaterialCommunityIcons.glyphMap) {
  return function Icon({ size, color }: IconProps) {
    return <MaterialCommunityIcons name={name} size={size} color={color} />;
  };
}

interface Props {
  accounts: LocalAccount[];
  onChoose(account: LocalAccount): void;
  onClose(): void;
}

interface NewAccount {
  name: string;
  email: string;
}

/** The account chooser of the local sign-in, in the look of the app. */
export function LocalAccountChooser({ accounts, onChoose, onClose }: Props) {
  const [entering, setEntering] = useState(accounts.length === 0);
  const { control, handleSubmit } = useForm<NewAccount>({
    defaultValues: { name: '', email: '' },
  });
  useEscapeKey(onClose);
  const submit = handleSubmit(({ name, email }) => onChoose(makeLocalAccount(name, email)));

  return (
    <Portal>
      <Dialog visible onDismiss={onClose} style={styles.dialog} testID="pilih-akun">
        <Dialog.Title accessibilityRole="header">Pilih akun</Dialog.Title>
        <IconButton
          icon={icon('close')}
          style={styles.close}
          onPress={onClose}
          accessibilityLabel="Tutup"
          testID="pilih-akun-tutup"
        />
        <Dialog.Content>
          {entering ? (
            <View>
              <Controller
                control={control}
                name="name"
                rules={{ validate: checkName }}
                render={({ field, fieldState }) => (
                  <>
                    <TextInput
                      mode="outlined"
                      label="Nama"
                      accessibilityLabel="Nama"
                      testID="pilih-akun-nama"
                      autoFocus
                      autoComplete="name"
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      error={!!fieldState.error}
                      returnKeyType="next"
                    />
                    <HelperText type="error" visible={!!fieldState.error}>
                      {fieldState.error?.message}
                    </HelperText>
                  </>
                )}
              />
              <Controller
                control={control}
                name="email"
                rules={{ validate: checkEmail }}
                render={({ field, fieldState }) => (
                  <>
                    <TextInput
                      mode="outlined"
                      label="Email"
                      accessibilityLabel="Email"
                      testID="pilih-akun-email"
                      keyboardType="email-address"
                      autoCapitalize="none"
                      autoComplete="email"
                      value={field.value}
                      onChangeText={field.onChange}
                      onBlur={field.onBlur}
                      error={!!fieldState.error}
                      onSubmitEditing={submit}
                    />
                    <HelperText type="error" visible={!!fieldState.error}>
                      {fieldState.error?.message}
                    </HelperText>
                  </>
                )}
              />
            </View>
          ) : (
            <View>
              <Text variant="bodyMedium" style={styles.lead}>
                untuk melanjutkan ke LAJURIA
              </Text>
              {accounts.map((account) => (
                <List.Item
                  key={account.id}
                  title={account.name}
                  description={account.email}
                  left={() => (
                    <Avatar.Text
                      size={36}
                      label={account.name.trim().charAt(0).toUpperCase() || '?'}
                      style={styles.avatar}
                    />
                  )}
                  onPress={() => onChoose(account)}
                  accessibilityRole="button"
                  accessibilityLabel={`Masuk sebagai ${account.name}, ${account.email}`}
                  testID={`pilih-akun-${account.id}`}
                />
              ))}
              <List.Item
                title="Gunakan akun lain"
                left={(props) => <List.Icon {...props} icon={icon('account-plus-outline')} />}
                onPress={() => setEntering(true)}
                accessibilityRole="button"
                accessibilityLabel="Gunakan akun lain"
                testID="pilih-akun-lain"
              />
            </View>
          )}
        </Dialog.Content>
        {entering && (
          <Dialog.Actions>
            {accounts.length > 0 && (
              <Button
                onPress={() => setEntering(false)}
                accessibilityLabel="Kembali"
                testID="pilih-akun-kembali"
              >
                Kembali
              </Button>
            )}
            <Button
              mode="contained"
              onPress={submit}
              accessibilityLabel="Masuk"
              testID="pilih-akun-masuk"
            >
              Masuk
            </Button>
          </Dialog.Actions>
        )}
      </Dialog>
    </Portal>
  );
}

/** Mounted once at the root (inside PaperProvider): shows the chooser whenever a sign-in asks. */
export function LocalAccountChooserHost({
  bridge = accountChooserBridge,
}: {
  bridge?: AccountChooserBridge;
}) {
  const request = useSyncExternalStore(
    (listener) => bridge.attach(listener),
    () => bridge.current,
  );
  if (!request) return null;
  return (
    <LocalAccountChooser
      key={request.id}
      accounts={request.accounts}
      onChoose={(account) => request.answer({ kind: 'chosen', account })}
      onClose={() => request.answer({ kind: 'closed' })}
    />
  );
}

const styles = StyleSheet.create({
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 420 },
  close: { position: 'absolute', top: 8, right: 8 },
  lead: { marginBottom: 8 },
  avatar: { marginLeft: 16 },
});
