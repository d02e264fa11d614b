/*
 * Shows one booking in a modal card: its status, the QR code, the arrival date and place, and the
 * visit's progress where there is one. The caller owns the open state, since `content` being null
 * means closed, and every way out leads to the same `onClose`. `QrBlock` draws the code,
 * `QrExportActions` adds saving and the calendar, and the booking's change and cancel buttons come
 * in ready-made through `actions`.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Dialog, IconButton, Portal, Text } from 'react-native-paper';

import { TouchButton } from '@/components/TouchButton';
import { iconTouchTarget } from '@/components/touchTarget';
import { useEscapeKey } from '@/platform/useEscapeKey';
import { colors, spacing } from '@/theme';

import { QrExportActions } from './QrExportActions';
import { QrPicture } from './QrPicture';
import { QrVisit, type RetestProps } from './QrVisit';

import type { QrDialogContent } from './RiwayatState';
import type { ReactNode } from 'react';

/**
 * The code's caption and the message are placed by numbers that rest on this size: the caption
 * starts at 172, two below the picture, and the message at 200. Change them together.
 */
const QR_SIZE = 170;

/** The QR code and booking details that the applicant shows at the counter. */
export function QrDialog({
  content,
  onClose,
  now,
  retest,
  actions,
}: {
  /**
   * Null closes the dialog; there is no separate visible flag to keep in step.
   */
  content: QrDialogContent | null;
  onClose: () => void;
  /** The clock, for how old the visit's status is. */
  now: number;
  /**
   * Reaches the screen only through `QrVisit`, so it has no effect on a booking without a
   * `kunjungan`.
   */
  retest: RetestProps;
  /** The booking's change and cancellation, where the history offers them. */
  actions?: ReactNode;
}) {
  // Called on each render, as hooks must be, with the first argument telling whether the dialog is
  // open.
  useEscapeKey(content !== null, onClose);
  // The body is built only when there is content, so nothing inside has to deal with null. The
  // close icon sits outside the scroll view and stays in reach however far the text is scrolled.
  // The key on `QrExportActions` remounts it for another booking, so a notice about one code is
  // not shown under the next.
  return (
    <Portal>
      <Dialog
        visible={content !== null}
        onDismiss={onClose}
        style={styles.dialog}
        testID="dialog-kode-qr"
      >
        {content && (
          <>
            <IconButton
              icon="close"
              onPress={onClose}
              accessibilityLabel="Tutup dialog"
              testID="dialog-kode-qr-silang"
              style={styles.closeIcon}
            />
            {/* A short screen scrolls the dialog rather than cut its title or its buttons. */}
            <ScrollView style={styles.scroll}>
              <Dialog.Title style={styles.title}>{content.status}</Dialog.Title>
              <Dialog.Content>
                <Text variant="bodyMedium">Tunjukkan kode QR ke petugas</Text>
                <QrBlock content={content} />
                {content.kunjungan && (
                  <QrVisit line={content.kunjungan} now={now} retest={retest} />
                )}
              </Dialog.Content>
              <QrExportActions key={content.id} content={content} />
              {actions}
              <Dialog.Actions style={styles.actions}>
                <TouchButton
                  mode="contained"
                  onPress={onClose}
                  style={styles.closeButton}
                  labelStyle={styles.closeCaption}
                  accessibilityLabel="TUTUP"
                  testID="dialog-kode-qr-tutup"
                >
                  TUTUP
                </TouchButton>
              </Dialog.Actions>
            </ScrollView>
          </>
        )}
      </Dialog>
    </Portal>
  );
}

// The QR is drawn here from the booking code, so it shows at once, also with no network.
function QrBlock({ content }: { content: QrDialogContent }) {
  // The picture and the caption are positioned absolutely and take up no room, so the message's
  // top margin of 200 is what gives the block its height: 170 for the code, a gap of 2, then 28
  // for the caption line. The code is also printed as text below the picture.
  return (
    <View style={styles.block}>
      <View style={styles.picture}>
        <QrPicture
          code={content.id}
          size={QR_SIZE}
          accessibilityLabel={`Kode QR ${content.id}`}
          testID="dialog-kode-qr-gambar"
        />
      </View>
      <Text style={styles.code} testID="dialog-kode-qr-kode">
        {content.id}
      </Text>
      <Text variant="titleSmall" style={styles.message}>
        {`Silahkan datang pada tanggal ${content.tglKedatangan} di ${content.lokasiKedatangan}`}
      </Text>
    </View>
  );
}

/**
 * The scroll view may shrink but not grow, so a short dialog keeps its natural height and a tall
 * one scrolls within the 94% limit. The title's right margin of 48 keeps long text from running
 * under the close icon.
 */
const styles = StyleSheet.create({
  // A phone-sized card, also in a wide browser window.
  dialog: { alignSelf: 'center', width: 360, maxWidth: '90%', maxHeight: '94%' },
  scroll: { flexGrow: 0, flexShrink: 1 },
  closeIcon: { ...iconTouchTarget, position: 'absolute', top: 0, right: 0, zIndex: 1 },
  title: { marginRight: 48 },
  block: { alignItems: 'center', marginTop: spacing.l },
  picture: { position: 'absolute', top: 0, width: QR_SIZE, height: QR_SIZE },
  code: { position: 'absolute', top: 172, fontWeight: 'bold', textAlign: 'center' },
  message: { marginTop: 200, textAlign: 'center' },
  actions: { justifyContent: 'center' },
  closeButton: { width: 120 },
  closeCaption: { color: colors.onPrimary, fontSize: 14 },
});
