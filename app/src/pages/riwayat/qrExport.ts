import { Share } from 'react-native';

import { arrivalText } from './qrExportText';

import type { QrDialogContent } from './RiwayatState';

/** The platform's share sheet: the code, the arrival and the service's picture of the code. */
export async function saveQr(content: QrDialogContent): Promise<void> {
  await Share.share({
    title: `Kode QR ${content.id}`,
    message: `${content.status}\nKode pendaftaran: ${content.id}\n${arrivalText(content)}\n${content.qr}`,
  });
}

/** Devices keep no calendar file of their own: the button is a web one. */
export const addToCalendar: ((content: QrDialogContent, now: Date) => boolean) | undefined =
  undefined;
