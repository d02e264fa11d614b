/*
 * Draws the registration screen from one state object and passes every press and closing on to
 * that object's methods. While it loads, a progress indicator takes the form's place; then a
 * scrolling list holds the draft offer, the note on a failed load, the 25 fields and "DAFTAR". A
 * save covers the list and hides it from screen readers, and a failed one brings up a snackbar.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Snackbar } from 'react-native-paper';

import { usePalette } from '@/appearance';
import { Loading } from '@/components/Loading';
import { ProgressOverlay } from '@/components/ProgressOverlay';
import { ScreenHeader } from '@/components/ScreenHeader';
import { TouchButton } from '@/components/TouchButton';
import { useDeps } from '@/deps';
import { useScreenState } from '@/state/ScreenState';
import { colors, spacing } from '@/theme';

import { ArrivalNote } from './ArrivalNote';
import { DateFormField } from './DateFormField';
import { DraftOffer } from './DraftOffer';
import { DropDownFormField } from './DropDownFormField';
import { FIELDS, type FieldSpec } from './fields';
import { FormNotice } from './FormNotice';
import { _PendaftaranState } from './PendaftaranState';
import { TanggalPicker } from './TanggalPicker';
import { TextFormField } from './TextFormField';

import type { ScreenProps } from '@/navigation/routes';

/** The registration form; `id` is the registration a renewal starts from. */
export default function Pendaftaran({ navigation, route }: ScreenProps<'Pendaftaran'>) {
  const deps = useDeps();
  // `id` is undefined for a new application. The state also gets `navigation`, because it opens
  // the history itself once a save succeeds.
  const state = useScreenState(
    () => new _PendaftaranState({ id: route.params?.id }, deps, navigation),
  );
  // The button's blue comes from the palette hook and not from the fixed `colors`, so it follows
  // the system's contrast setting.
  const { primary } = usePalette();
  // The header stands outside the body, and the overlay is scoped to the body as its parent. The
  // snackbar stays mounted when there is no failure, so its text falls back to an empty string.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Pendaftaran"
        centerTitle
        onBack={navigation.canGoBack() ? () => navigation.goBack() : undefined}
      />
      <View style={styles.body}>
        {state._loading ? (
          <Loading />
        ) : (
          <ScrollView
            contentContainerStyle={styles.list}
            keyboardShouldPersistTaps="handled"
            aria-hidden={state._saving}
          >
            <DraftOffer
              visible={state._draftOffer !== null}
              onTake={() => state._lanjutkanIsian()}
              onDrop={() => state._abaikanIsian()}
            />
            <FormNotice
              message={state._loadFailure}
              onClose={() => state._closeLoadFailure()}
              testID="load-failure"
            />
            <FormFields state={state} />
            <TouchButton
              mode="contained"
              buttonColor={primary}
              textColor={colors.onPrimary}
              onPress={() => state._daftar()}
              accessibilityLabel="DAFTAR"
              testID="daftar"
            >
              DAFTAR
            </TouchButton>
          </ScrollView>
        )}
        <ProgressOverlay visible={state._saving} scope="parent" dimming={colors.scrimLight} />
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
  // The order of `FIELDS` is the order on the screen.
  return FIELDS.map((field) => <FormField key={field.key} state={state} field={field} />);
}

function FormField({ state, field }: { state: _PendaftaranState; field: FieldSpec }) {
  // There is no default case, so a new kind of field needs its own case here or it will not be
  // drawn.
  switch (field.kind) {
    case 'text':
      return <TextFormField state={state} field={field} />;
    case 'date':
      // The arrival date alone has a note below it; the fragment keeps the two together as one
      // entry of the list.
      return field.key === 'tgl_kedatangan' ? (
        <>
          <DateFormField state={state} field={field} />
          <ArrivalNote state={state} />
        </>
      ) : (
        <DateFormField state={state} field={field} />
      );
    case 'select':
      return <DropDownFormField state={state} field={field} />;
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: spacing.l },
});
