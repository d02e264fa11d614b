import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Snackbar, useTheme } from 'react-native-paper';

import { BackAction } from '@/components/BackAction';
import { ProgressOverlay } from '@/components/ProgressOverlay';
import { useDeps } from '@/deps';
import { useScreenState } from '@/state/ScreenState';

import { DateFormField } from './DateFormField';
import { DropDownFormField } from './DropDownFormField';
import { FIELDS, type FieldSpec } from './fields';
import { FormNotice } from './FormNotice';
import { _PendaftaranState } from './PendaftaranState';
import { TanggalPicker } from './TanggalPicker';
import { TextFormField } from './TextFormField';

import type { ScreenProps } from '@/navigation/routes';

/** While a registration is sent, a light grey layer keeps the form from input. */
const SAVING_DIMMING = 'rgba(158, 158, 158, 0.3)';

/** The registration form; `id` is the registration a renewal starts from. */
export default function Pendaftaran({ navigation, route }: ScreenProps<'Pendaftaran'>) {
  const deps = useDeps();
  const state = useScreenState(
    () => new _PendaftaranState({ id: route.params?.id }, deps, navigation),
  );
  const theme = useTheme();
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={{ backgroundColor: theme.colors.primary }}>
        {navigation.canGoBack() ? <BackAction onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Pendaftaran" color="white" />
      </Appbar.Header>
      <View style={styles.body}>
        {state._loading ? (
          <View style={styles.centre}>
            {/* Paper draws the ring at a tenth of its size: 40 gives a stroke of 4. */}
            <ActivityIndicator size={40} accessibilityLabel="Memuat" />
          </View>
        ) : (
          <ScrollView
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            aria-hidden={state._saving}
          >
            <FormNotice
              message={state._loadFailure}
              onClose={() => state._closeLoadFailure()}
              testID="load-failure"
            />
            <FormFields state={state} />
            <Button
              mode="contained"
              buttonColor={theme.colors.primary}
              textColor="white"
              onPress={() => state._daftar()}
              testID="daftar"
            >
              DAFTAR
            </Button>
          </ScrollView>
        )}
        <ProgressOverlay visible={state._saving} scope="parent" dimming={SAVING_DIMMING} />
        <Snackbar
          visible={state._saveFailure !== null}
          onDismiss={() => state._closeSaveFailure()}
          duration={Snackbar.DURATION_MEDIUM}
          action={{ label: 'TUTUP' }}
          testID="save-failure"
        >
          {state._saveFailure ?? ''}
        </Snackbar>
      </View>
      <TanggalPicker state={state} />
    </View>
  );
}

/** The 25 fields; each rebuilds alone when its own value or message changes. */
function FormFields({ state }: { state: _PendaftaranState }) {
  return FIELDS.map((field) => <FormField key={field.key} state={state} field={field} />);
}

function FormField({ state, field }: { state: _PendaftaranState; field: FieldSpec }) {
  switch (field.kind) {
    case 'text':
      return <TextFormField state={state} field={field} />;
    case 'date':
      return <DateFormField state={state} field={field} />;
    case 'select':
      return <DropDownFormField state={state} field={field} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { paddingHorizontal: 16 },
});
