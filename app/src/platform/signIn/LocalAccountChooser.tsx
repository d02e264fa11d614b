/*
 * Draws the modal in which a person picks a known account or types in a new one, and reports back
 * only through `onChoose` and `onClose`. A tap on a listed account hands over that object as it
 * came, while a typed one must pass the form's checks and is then built by `makeLocalAccount`. One
 * flag, `entering`, switches the body between list and form and decides whether the action buttons
 * show. Nothing here hides the modal or stores an account: it stays visible until the parent
 * unmounts it.
 */
import { checkEmail, checkName } from '@lajuria/contract';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  Dialog,
  HelperText,
  IconButton,
  List,
  Modal,
  Portal,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import { Icon } from '@/components/icons/Icon';
import { TouchButton } from '@/components/TouchButton';
import { iconTouchTarget } from '@/components/touchTarget';
import { colors, spacing } from '@/theme';

import { makeLocalAccount, type LocalAccount } from './localAccounts';
import { useDialogKeyboard } from './useDialogKeyboard';

import type { IconName } from '@/components/icons/iconPaths';

type IconProps = { size: number; color: string };
/**
 * Paper's `icon` props take a function and call it with the size and colour that fit the place, so
 * the same wrapper serves the close button and the list rows.
 */
function icon(name: IconName) {
  return function ChooserIcon({ size, color }: IconProps) {
    return <Icon name={name} size={size} color={color} />;
  };
}

interface Props {
  /**
   * Shown in this order. The ids must be unique, as each one is both the React key and the end of
   * the row's `testID`.
   */
  accounts: LocalAccount[];
  onChoose(account: LocalAccount): void;
  onClose(): void;
}

/**
 * The fields exactly as typed. Trimming and normalising wait for `makeLocalAccount`, so the text
 * does not change under the person's fingers.
 */
interface NewAccount {
  name: string;
  email: string;
}

/**
 * An absent or undefined entry means the field passed. As every entry is optional, the compiler
 * does not notice when a field added to `NewAccount` gets no line in `check`.
 */
type Problems = { [K in keyof NewAccount]?: string };

/**
 * Runs both checks whatever the first one finds, so both messages can show at once: an empty name
 * with the e-mail "budi" gives one problem for each field.
 */
const check = ({ name, email }: NewAccount): Problems => ({
  name: checkName(name),
  email: checkEmail(email),
});

/**
 * The two fields of another account. Both are checked at "Masuk"; after that, each change
 * checks them again, so a message goes as soon as its field is right.
 */
function useNewAccount(onValid: (account: NewAccount) => void) {
  const [values, setValues] = useState<NewAccount>({ name: '', email: '' });
  // Null until the first "Masuk", which keeps messages away while the person is still typing for
  // the first time. From then on it is an object, even when both fields are right, and that is
  // what turns on the check in `change`.
  const [problems, setProblems] = useState<Problems | null>(null);
  const change = (field: keyof NewAccount) => (text: string) => {
    // `values` keeps the old text until the next render, so the check below needs this copy:
    // checking `values` would judge the field one keystroke late.
    const next = { ...values, [field]: text };
    setValues(next);
    if (problems) setProblems(check(next));
  };
  const submit = () => {
    // The result is stored even when it holds no message, so old ones disappear. `onValid` runs
    // only if both entries are empty.
    const found = check(values);
    setProblems(found);
    if (!found.name && !found.email) onValid(values);
  };
  // The empty object lets the view read `problems.name` before the first submit.
  return { values, problems: problems ?? {}, change, submit };
}

/** The account chooser of the local sign-in, in the look of the app. */
export function LocalAccountChooser({ accounts, onChoose, onClose }: Props) {
  // Read at mount only: a list that changes later does not switch the view, so each opening needs
  // a fresh mount, which the host gets by using the request's id as key. With no accounts the form
  // opens at once, and "Kembali" is left out because there is no list to go back to.
  const [entering, setEntering] = useState(accounts.length === 0);
  // The form's state lives here and not in the fields, so what was typed is still there after
  // "Kembali" and a second "Gunakan akun lain". The id comes from the e-mail alone: entering a
  // listed e-mail under another name gives that same account's id.
  const form = useNewAccount(({ name, email }) => onChoose(makeLocalAccount(name, email)));
  const theme = useTheme();
  const panel = useRef<View>(null);
  useDialogKeyboard(panel, onClose);

  return (
    <Portal>
      {/* Paper's dialog names no role of its own: screen readers need to hear "dialog". */}
      <View role="dialog" aria-modal aria-label="Pilih akun" style={styles.layer}>
        {/* Paper's Modal rather than Dialog: Dialog leaves the backdrop named in English. */}
        <Modal
          visible
          onDismiss={onClose}
          overlayAccessibilityLabel="Tutup pemilih akun"
          contentContainerStyle={[
            styles.dialog,
            { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.surface },
          ]}
          testID="pilih-akun"
        >
          <View ref={panel}>
            <Dialog.Title accessibilityRole="header" style={styles.title}>
              Pilih akun
            </Dialog.Title>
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
                  <TextInput
                    mode="outlined"
                    label="Nama"
                    accessibilityLabel="Nama"
                    testID="pilih-akun-nama"
                    autoFocus
                    autoComplete="name"
                    value={form.values.name}
                    onChangeText={form.change('name')}
                    error={!!form.problems.name}
                    returnKeyType="next"
                  />
                  <HelperText type="error" visible={!!form.problems.name}>
                    {form.problems.name}
                  </HelperText>
                  <TextInput
                    mode="outlined"
                    label="Email"
                    accessibilityLabel="Email"
                    testID="pilih-akun-email"
                    keyboardType="email-address"
                    autoCapitalize="none"
                    autoComplete="email"
                    value={form.values.email}
                    onChangeText={form.change('email')}
                    error={!!form.problems.email}
                    onSubmitEditing={form.submit}
                  />
                  <HelperText type="error" visible={!!form.problems.email}>
                    {form.problems.email}
                  </HelperText>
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
                      left={(props) => (
                        <View aria-hidden>
                          <List.Icon {...props} icon={icon('account-circle-outline')} />
                        </View>
                      )}
                      onPress={() => onChoose(account)}
                      accessibilityRole="button"
                      // No label of its own: the name is the visible name and e-mail, as voice control expects.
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
                  <TouchButton
                    // The primary blue is too faint for text on white.
                    textColor={colors.textStrong}
                    onPress={() => setEntering(false)}
                    accessibilityLabel="Kembali"
                    testID="pilih-akun-kembali"
                  >
                    Kembali
                  </TouchButton>
                )}
                <TouchButton
                  mode="contained"
                  onPress={form.submit}
                  accessibilityLabel="Masuk"
                  testID="pilih-akun-masuk"
                >
                  Masuk
                </TouchButton>
              </Dialog.Actions>
            )}
          </View>
        </Modal>
      </View>
    </Portal>
  );
}

/**
 * `layer` covers the screen, but `box-none` lets it catch no touches itself; only its children do.
 * `dialog` takes 90% of the width up to 420: 324 in a parent 360 wide, and the cap from about 467
 * on. In `close` the position comes after the spread, so it wins over anything `iconTouchTarget`
 * might set.
 */
const styles = StyleSheet.create({
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, pointerEvents: 'box-none' },
  dialog: { alignSelf: 'center', width: '90%', maxWidth: 420, marginHorizontal: 26 },
  title: { marginTop: spacing.xl },
  close: { ...iconTouchTarget, position: 'absolute', top: 8, right: 8 },
  lead: { marginBottom: spacing.s },
});
