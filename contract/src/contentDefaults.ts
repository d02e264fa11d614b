import type {
  ContentPages,
  FeeLine,
  FeePage,
  ScheduleLine,
  SchedulePage,
  TextPage,
} from './content.ts';

const kelas = ['SIM C', 'SIM A / Umum', 'SIM BI / Umum', 'SIM BII / Umum', 'SIM D'] as const;

/** Pairs the five classes, in their fixed order, with one card's fees. */
function feeLines(fees: readonly [string, string, string, string, string]): FeeLine[] {
  return kelas.map((name, index) => ({ kelas: name, biaya: fees[index] ?? '' }));
}

function day(hari: string, tempat: string, waktu: string): ScheduleLine {
  return { hari, tempat, waktu, bold: false };
}

/** The Persyaratan page as the app ships it (each page's own, so a screen loads only its texts). */
export function builtInPersyaratan(): TextPage {
  return {
    title: 'PERSYARATAN',
    heading: '',
    notices: [],
    sections: [
      {
        title: 'USIA',
        bandWidth: 125,
        bandColor: 'primary',
        height: 260,
        numbered: true,
        rows: [
          'Berusia 17 Tahun untuk SIM C, SIM A, dan SIM D',
          'Berusia 20 Tahun untuk SIM A-Umum dan SIM BI',
          'Berusia 21 Tahun untuk SIM BII',
          'Berusia 22 Tahun untuk SIM BI-Umum',
          'Berusia 23 Tahun untuk SIM BII-Umum',
        ],
      },
      {
        title: 'ADMINISTRASI',
        bandWidth: 125,
        bandColor: 'primary',
        height: 300,
        numbered: true,
        rows: [
          'KTP Asli yang masih berlaku bagi Warga Negara Indonesia atau Dokumen Keimigrasian bagi Warga Negara Asing.',
          'Surat Keterangan Kesehatan Jasmani dan Rohani dari Dokter.',
          'SIM lama untuk permohonan perpanjangan SIM.',
          'Untuk pengalihan golongan SIM, harus disertai dengan Surat Keterangan Lulus Uji Keterampilan Pengemudi (SKUKP).',
        ],
      },
      {
        title: 'DOKUMEN KEIMIGRASIAN',
        bandWidth: 200,
        bandColor: 'primary',
        height: 375,
        numbered: true,
        rows: [
          'Paspor dan Kartu Izin tinggal tetap (KITAP) bagi yang berdomisili tetap di Indonesia.',
          'Paspor, Visa diplomatik, kartu anggota diplomatik dan identitas diri lain bagi yang merupakan staf atau keluarga kedutaan.',
          'Paspor dan Visa dinas atau kartu izin tinggal sementara (KITAS) bagi yang bekerja sebagai tenaga ahli atau pelajar yang bersekolah di Indonesia.',
          'Paspor dan kartu izin kunjungan atau singgah bagi yang tidak berdomisili di Indonesia.',
        ],
      },
      {
        title: 'KETENTUAN',
        bandWidth: 130,
        bandColor: 'primary',
        height: 175,
        numbered: false,
        rows: [
          'SIM yang telah lewat masa berlakunya, dinyatakan tidak berlaku dan harus membuat proses penerbitan SIM baru.',
        ],
      },
    ],
  };
}

/** The BiayaSim page as the app ships it (each page's own, so a screen loads only its texts). */
export function builtInBiayaSim(): FeePage {
  return {
    title: 'BIAYA SIM',
    heading:
      'Sesuai PP No. 60 Tahun 2016, tentanga biaya penerbitan SIM Baru dan SIM Perpanjangan :',
    notices: [],
    sections: [
      {
        title: 'SIM BARU',
        bandWidth: 100,
        bandColor: 'primary',
        height: 230,
        rows: feeLines([
          'Rp. 100.000,-',
          'Rp. 120.000,-',
          'Rp. 120.000,-',
          'Rp. 120.000,-',
          'Rp. 50.000,-',
        ]),
      },
      {
        title: 'SIM PERPANJANGAN',
        bandWidth: 160,
        bandColor: 'primary',
        height: 240,
        rows: feeLines([
          'Rp. 75.000,-',
          'Rp. 80.000,-',
          'Rp. 80.000,-',
          'Rp. 80.000,-',
          'Rp. 30.000,-',
        ]),
      },
    ],
  };
}

/** The Mekanisme page as the app ships it (each page's own, so a screen loads only its texts). */
export function builtInMekanisme(): TextPage {
  return {
    title: 'MEKANISME',
    heading: '',
    notices: [],
    sections: [
      {
        title: 'LOKET BUKA',
        bandWidth: 125,
        bandColor: 'primary',
        height: 205,
        numbered: true,
        rows: [
          'Hari senin s.d. kamis pukul : 08.30 – 12.00 WIB',
          'Hari jumat s.d. sabtu pukul : 08.30 – 11.30 WIB',
        ],
      },
      {
        title: 'MEKANISME PERMOHONAN SIM BARU',
        bandWidth: 280,
        bandColor: 'primary',
        height: 205,
        numbered: false,
        rows: [
          'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Uji Teori -> Loket Uji Praktek -> Loket Bank BRI -> Loket Cetak SIM',
        ],
      },
      {
        // On screens narrower than 432 this band runs past the section and is cut off there.
        title: 'MEKANISME PERMOHONAN SIM PERPANJANGAN',
        bandWidth: 400,
        bandColor: 'primary',
        height: 185,
        numbered: false,
        rows: [
          'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Bank BRI -> Loket Cetak SIM',
        ],
      },
      {
        title: 'CATATAN PENTING',
        bandWidth: 150,
        bandColor: 'danger',
        height: 600,
        numbered: true,
        rows: [
          'Pemohon SIM yang sudah daftar melalui aplikasi LAJURIA Polresta Wetanjaya akan mendapat kode booking dan QR Code registrasi, selanjutnya tunjukkan kode booking dan QR Code tersebut kepada petugas loket formulir disertai dengan KTP Asli dan Surat Keterangan Sehat dari Dokter.',
          'Pemohon SIM yang lulus dalam Uji Teori selanjutnya menuju tahapan Uji Praktek Sesuai Gol SIM. Apabila pemohon SIM tidak lulus dalam ujian teori, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
          'Pemohon SIM yang lulus dalam Uji Praktek selanjutnya menuju loket Bank BRI untuk melakukan pembayaran PNBP SIM, apabila pemohon SIM tidak lulus dalam uji praktek, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
          'Pemohon SIM yang melaksanakan remidi atau Uji Teori dan Uji Praktek, jika tidak datang selama lebih dari 30 hari, maka akan dianggap gugur dan memulai proses permohonan dari awal.',
        ],
      },
    ],
  };
}

/** The SimCorner page as the app ships it (each page's own, so a screen loads only its texts). */
export function builtInSimCorner(): TextPage {
  return {
    title: 'Jadwal SIM Corner',
    heading: '',
    notices: [],
    sections: [
      {
        title: 'JADWAL SIM CORNER',
        bandWidth: 200,
        bandColor: 'primary',
        height: 250,
        numbered: false,
        rows: [
          // The first text ends with a space, as the counter's own sign has it.
          'MELAYANI PERPANJANGAN SIM A & C ',
          'SENIN-SABTU PUKUL 08.00 - 17.00 WIB',
          'MPP (Mall Pelayanan Publik)',
          'Jl. Lingkar Timur Wetanjaya',
        ],
      },
    ],
  };
}

/** The SimKeliling page as the app ships it (each page's own, so a screen loads only its texts). */
export function builtInSimKeliling(): SchedulePage {
  return {
    title: 'Jadwal SIM Keliling',
    heading: '',
    notices: [],
    sections: [
      {
        title: 'JADWAL SIM KELILING',
        bandWidth: 200,
        bandColor: 'primary',
        height: 400,
        rows: [
          { hari: 'HARI', tempat: 'TEMPAT PELAYANAN', waktu: 'WAKTU', bold: true },
          day('SENIN', 'DEPAN MAPOLSEK SEKARWANGI', '08.00 – 11.00'),
          day('SELASA', 'DEPAN MARKET SENTOSA II TELAGAMAS', '08.00 – 11.00'),
          day('RABU', 'PEREMPATANGAN KALIJERUK', '08.00 – 11.00'),
          day('KAMIS', 'TERMINAL PASAR BARU PASIRLOJI', '08.00 – 11.00'),
          day('JUMAT', 'LIBUR', ''),
          day('SABTU', 'PARKIR TIMUR GOR', '08.00 – 11.00'),
          day('MINGGU', 'PARKIRAN DEPAN MASJID AGUNG ALUN-ALUN WETANJAYA', '06.00 – 11.00'),
        ],
      },
    ],
  };
}

/**
 * The pages as the app ships them: what every phone shows until the office publishes its own
 * version, and what a page returns to when none is kept.
 */
export function builtInContent(): ContentPages {
  return {
    Persyaratan: builtInPersyaratan(),
    BiayaSim: builtInBiayaSim(),
    Mekanisme: builtInMekanisme(),
    SimCorner: builtInSimCorner(),
    SimKeliling: builtInSimKeliling(),
  };
}
