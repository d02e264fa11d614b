/*
 * Offers the ways to take a booking's QR code out of the dialog and reports what went wrong in one
 * notice line below the buttons. Saving is asynchronous and the calendar export is not, so they
 * catch failures differently but share the same notice.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { TouchButton } from '@/components/TouchButton';
import { colors, spacing } from '@/theme';

import { addToCalendar, saveQr } from './qrExport';

import type { QrDialogContent } from './RiwayatState';

/** "SIMPAN QR" (a share on devices, a PNG on the web) and, on the web, "TAMBAH KE KALENDER". */
export function QrExportActions({ content }: { content: QrDialogContent }) {
  // Null means there is nothing to report; success stays silent.
  const [notice, setNotice] = useState<string | null>(null);
  const save = () => {
    // Clears the old notice first, so an earlier failure does not stand beside a new attempt.
    setNotice(null);
    saveQr(content).catch(() => setNotice('Kode QR tidak dapat disimpan. Coba lagi.'));
  };
  // Where the platform's module provides no calendar export, `addCalendar` stays undefined and its
  // button is not drawn.
  const calendar = addToCalendar;
  const addCalendar = calendar
    ? () => {
        // Three outcomes are told apart: true clears the notice, false means the arrival date
        // could not be used, and a throw means the file could not be made.
        try {
          setNotice(
            calendar(content, new Date())
              ? null
              : 'Tanggal kedatangan tidak dapat dimasukkan ke kalender.',
          );
        } catch {
          setNotice('Berkas kalender tidak dapat dibuat. Coba lagi.');
        }
      }
    : undefined;
  return (
    <>
      <Dialog.Actions style={styles.actions}>
        <TouchButton
          mode="contained"
          labelStyle={styles.caption}
          onPress={save}
          accessibilityLabel={`SIMPAN QR ${content.id}`}
          testID="dialog-kode-qr-simpan"
        >
          SIMPAN QR
        </TouchButton>
        {addCalendar && (
          <TouchButton
            mode="contained"
            labelStyle={styles.caption}
            onPress={addCalendar}
            accessibilityLabel={`TAMBAH KE KALENDER ${content.id}`}
            testID="dialog-kode-qr-kalender"
          >
            TAMBAH KE KALENDER
          </TouchButton>
        )}
      </Dialog.Actions>
      {notice && (
        <Text role="alert" style={styles.notice}>
          {notice}
        </Text>
      )}
    </>
  );
}

/**
 * The notice uses the error colour because it only ever carries failures.
 */
const styles = StyleSheet.create({
  actions: { justifyContent: 'center', flexWrap: 'wrap', gap: spacing.s, paddingBottom: 0 },
  caption: { color: colors.onPrimary, fontSize: 14 },
  notice: { textAlign: 'center', marginHorizontal: spacing.xl, color: colors.error },
});
