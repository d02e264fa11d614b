/*
 * Holds the fixed text and measures of the procedure page, which hands the sections to
 * InfoSections with NumberedData as their row. Rows are built once, when the module loads, by
 * numbered for lists of separate points and by unnumbered for a single chain of counters. Nothing
 * here changes at run time.
 */
import {
  numbered,
  unnumbered,
  type InfoSection,
  type NumberedRow,
} from '@/components/infoPage/builders';
import { colors } from '@/theme';

export const mekanismeTitle = 'MEKANISME';

/**
 * The array order is the reading order: hours, new licence, renewal, notes. Each bandWidth and
 * height is a number set by hand beside its text, not worked out from it: the 10-character 'LOKET
 * BUKA' has 125, the much longer renewal title 400. A longer title or an extra row therefore needs
 * its measures checked too.
 */
export const mekanismeSections: readonly InfoSection<NumberedRow>[] = [
  {
    title: 'LOKET BUKA',
    bandWidth: 125,
    bandColor: colors.primary,
    height: 205,
    rows: numbered([
      'Hari senin s.d. kamis pukul : 08.30 – 12.00 WIB',
      'Hari jumat s.d. sabtu pukul : 08.30 – 11.30 WIB',
    ]),
  },
  {
    title: 'MEKANISME PERMOHONAN SIM BARU',
    bandWidth: 280,
    bandColor: colors.primary,
    height: 205,
    rows: unnumbered([
      'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Uji Teori -> Loket Uji Praktek -> Loket Bank BRI -> Loket Cetak SIM',
    ]),
  },
  {
    // On screens narrower than 432 this band runs past the section and is cut off there.
    title: 'MEKANISME PERMOHONAN SIM PERPANJANGAN',
    bandWidth: 400,
    bandColor: colors.primary,
    height: 185,
    rows: unnumbered([
      'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Bank BRI -> Loket Cetak SIM',
    ]),
  },
  {
    title: 'CATATAN PENTING',
    bandWidth: 150,
    bandColor: colors.danger,
    height: 600,
    rows: numbered([
      'Pemohon SIM yang sudah daftar melalui aplikasi LAJURIA Polresta Wetanjaya akan mendapat kode booking dan QR Code registrasi, selanjutnya tunjukkan kode booking dan QR Code tersebut kepada petugas loket formulir disertai dengan KTP Asli dan Surat Keterangan Sehat dari Dokter.',
      'Pemohon SIM yang lulus dalam Uji Teori selanjutnya menuju tahapan Uji Praktek Sesuai Gol SIM. Apabila pemohon SIM tidak lulus dalam ujian teori, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
      'Pemohon SIM yang lulus dalam Uji Praktek selanjutnya menuju loket Bank BRI untuk melakukan pembayaran PNBP SIM, apabila pemohon SIM tidak lulus dalam uji praktek, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
      'Pemohon SIM yang melaksanakan remidi atau Uji Teori dan Uji Praktek, jika tidak datang selama lebih dari 30 hari, maka akan dianggap gugur dan memulai proses permohonan dari awal.',
    ]),
  },
];
