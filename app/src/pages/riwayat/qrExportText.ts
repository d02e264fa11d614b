import type { QrDialogContent } from './RiwayatState';

/** The dialog's own arrival line. */
export function arrivalText(content: QrDialogContent): string {
  return `Silahkan datang pada tanggal ${content.tglKedatangan} di ${content.lokasiKedatangan}`;
}

/** A file name made of the booking code's safe characters. */
export function fileName(content: QrDialogContent, extension: string): string {
  return `kode-qr-${content.id.replace(/[^\w-]+/g, '_') || 'pendaftaran'}.${extension}`;
}
