/*
 * Draws the booking part of the QR dialog from the history's state object and keeps no state of
 * its own. Pressing the change button calls `_openChangeDay`, and `ChangeDayPicker` takes over
 * from there. Pressing cancel only calls `_askCancel`; the request itself starts from the
 * confirmation dialog through `_cancelBooking`, while declining or dismissing goes to
 * `_keepBooking`. While `bookingBusy` is set, both opening buttons are disabled.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text, useTheme } from 'react-native-paper';

import { colors, spacing } from '@/theme';

import { BOOKING_TEXTS } from './bookingActions';
import { ChangeDayPicker } from './ChangeDayPicker';

import type { _RiwayatState } from './RiwayatState';

/**
 * In the QR dialog of a booking still standing (or cancelled by the counter): "UBAH TANGGAL"
 * and "BATALKAN" with its confirmation, and what the last of them came to.
 */
export function BookingActions({ state }: { state: _RiwayatState }) {
  const theme = useTheme();
  // Two views of the same booking are needed: `content` supplies the code, date and place put into
  // words, `booking` supplies the `jadwal` that decides what is offered.
  const content = state.qrDialog;
  const booking = state.dialogBooking();
  // Nothing is drawn with the dialog closed, with no booking found for it, or once `jadwal` is
  // `dibatalkan`. That also takes away the message, the confirmation and the picker below.
  // `dibatalkan_petugas` passes on purpose: the booking can still move to another day.
  if (!content || !booking || booking.jadwal === 'dibatalkan') return null;
  const message = state.bookingMessage;
  // The polite live region stays mounted while it is empty, because screen readers announce text
  // that arrives in a region they already know. The confirmation has its own `Portal`, so it lies
  // over the QR dialog instead of scrolling inside it.
  return (
    <>
      {booking.jadwal === 'dibatalkan_petugas' && (
        <Text variant="bodySmall" style={styles.line} testID="dialog-jadwal-petugas">
          {BOOKING_TEXTS.staffCancelled}
        </Text>
      )}
      <Dialog.Actions style={styles.actions}>
        <Button
          mode="outlined"
          onPress={() => void state._openChangeDay()}
          disabled={state.bookingBusy}
          loading={state.bookingBusy}
          accessibilityLabel={`${BOOKING_TEXTS.change} ${content.id}`}
          testID="dialog-ubah-tanggal"
        >
          {BOOKING_TEXTS.change}
        </Button>
        <Button
          mode="outlined"
          textColor={theme.colors.error}
          onPress={() => state._askCancel()}
          disabled={state.bookingBusy}
          accessibilityLabel={`${BOOKING_TEXTS.cancel} ${content.id}`}
          testID="dialog-batalkan"
        >
          {BOOKING_TEXTS.cancel}
        </Button>
      </Dialog.Actions>
      <View accessibilityLiveRegion="polite">
        {message && (
          <Text
            variant="bodySmall"
            style={[styles.line, message.error ? { color: theme.colors.error } : null]}
            testID="dialog-jadwal-pesan"
          >
            {message.text}
          </Text>
        )}
      </View>
      <Portal>
        <Dialog
          visible={state.confirmingCancel}
          onDismiss={() => state._keepBooking()}
          testID="dialog-konfirmasi-batal"
        >
          <Dialog.Title>{BOOKING_TEXTS.confirmTitle}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">{`${content.id}: ${content.tglKedatangan} di ${content.lokasiKedatangan}. ${BOOKING_TEXTS.confirmBody}`}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              // Dark, not the primary blue: a text button's caption on white must read.
              textColor={colors.textStrong}
              onPress={() => state._keepBooking()}
              accessibilityLabel={BOOKING_TEXTS.confirmNo}
              testID="dialog-batal-tidak"
            >
              {BOOKING_TEXTS.confirmNo}
            </Button>
            <Button
              textColor={theme.colors.error}
              onPress={() => void state._cancelBooking()}
              accessibilityLabel={BOOKING_TEXTS.confirmYes}
              testID="dialog-batal-ya"
            >
              {BOOKING_TEXTS.confirmYes}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
      <ChangeDayPicker state={state} />
    </>
  );
}

/**
 * `line` serves both the counter's notice and the outcome message, and wrapping lets the two
 * buttons stack where the dialog is narrow.
 */
const styles = StyleSheet.create({
  actions: { justifyContent: 'center', flexWrap: 'wrap' },
  line: { marginHorizontal: spacing.xl, marginBottom: spacing.s, textAlign: 'center' },
});
