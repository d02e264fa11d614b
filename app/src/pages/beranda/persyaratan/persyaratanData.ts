import {
  numbered,
  unnumbered,
  type InfoSection,
  type NumberedRow,
} from '@/components/infoPage/builders';
import { colors } from '@/theme';

export const persyaratanTitle = 'PERSYARATAN';

export const persyaratanSections: readonly InfoSection<NumberedRow>[] = [
  {
    title: 'USIA',
    bandWidth: 125,
    bandColor: colors.primary,
    height: 260,
    rows: numbered([
      'Berusia 17 Tahun untuk SIM C, SIM A, dan SIM D',
      'Berusia 20 Tahun untuk SIM A-Umum dan SIM BI',
      'Berusia 21 Tahun untuk SIM BII',
      'Berusia 22 Tahun untuk SIM BI-Umum',
      'Berusia 23 Tahun untuk SIM BII-Umum',
    ]),
  },
  {
    title: 'ADMINISTRASI',
    bandWidth: 125,
    bandColor: colors.primary,
    height: 300,
    rows: numbered([
      'KTP Asli yang masih berlaku bagi Warga Negara Indonesia atau Dokumen Keimigrasian bagi Warga Negara Asing.',
      'Surat Keterangan Kesehatan Jasmani dan Rohani dari Dokter.',
      'SIM lama untuk permohonan perpanjangan SIM.',
      'Untuk pengalihan golongan SIM, harus disertai dengan Surat Keterangan Lulus Uji Keterampilan Pengemudi (SKUKP).',
    ]),
  },
  {
    title: 'DOKUMEN KEIMIGRASIAN',
    bandWidth: 200,
    bandColor: colors.primary,
    height: 375,
    rows: numbered([
      'Paspor dan Kartu Izin tinggal tetap (KITAP) bagi yang berdomisili tetap di Indonesia.',
      'Paspor, Visa diplomatik, kartu anggota diplomatik dan identitas diri lain bagi yang merupakan staf atau keluarga kedutaan.',
      'Paspor dan Visa dinas atau kartu izin tinggal sementara (KITAS) bagi yang bekerja sebagai tenaga ahli atau pelajar yang bersekolah di Indonesia.',
      'Paspor dan kartu izin kunjungan atau singgah bagi yang tidak berdomisili di Indonesia.',
    ]),
  },
  {
    title: 'KETENTUAN',
    bandWidth: 130,
    bandColor: colors.primary,
    height: 175,
    rows: unnumbered([
      'SIM yang telah lewat masa berlakunya, dinyatakan tidak berlaku dan harus membuat proses penerbitan SIM baru.',
    ]),
  },
];
