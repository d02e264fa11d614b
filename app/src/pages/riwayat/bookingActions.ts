import { isObject } from '@/api/results';

/** What the history says of a registration's booking beyond its row. */
export interface BookingInfo {
  /** `aktif`, `dibatalkan` (by the applicant) or `dibatalkan_petugas` (pick another day). */
  jadwal: string;
  /** The licence status, for the places of the day (some days count a status apart). */
  statusSim: string;
}

/** Each in-progress entry's booking, by booking code; entries without one are left out. */
export function bookingsOf(reply: unknown): ReadonlyMap<string, BookingInfo> {
  const bookings = new Map<string, BookingInfo>();
  const entries = isObject(reply) ? reply.dalam_proses : undefined;
  if (!Array.isArray(entries)) return bookings;
  for (const entry of entries) {
    if (!isObject(entry) || typeof entry.id !== 'string') continue;
    const jadwal = typeof entry.jadwal === 'string' ? entry.jadwal : 'aktif';
    const statusSim = typeof entry.status_sim === 'string' ? entry.status_sim : '';
    bookings.set(entry.id, { jadwal, statusSim });
  }
  return bookings;
}

export const BOOKING_TEXTS = {
  change: 'UBAH TANGGAL',
  cancel: 'BATALKAN',
  confirmTitle: 'Batalkan pendaftaran?',
  confirmBody:
    'Tempat Anda pada tanggal ini akan dilepas untuk pemohon lain. Pendaftaran yang dibatalkan tidak dapat dipulihkan.',
  confirmYes: 'YA, BATALKAN',
  confirmNo: 'TIDAK',
  changed: (tanggal: string) => `Jadwal kedatangan diubah ke ${tanggal}.`,
  cancelled: 'Pendaftaran dibatalkan.',
  staffCancelled:
    'Jadwal ini dibatalkan oleh petugas. Silakan pilih hari lain dengan UBAH TANGGAL.',
} as const;
