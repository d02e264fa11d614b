import { fireEvent, getDefaultNormalizer, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle, type TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import BiayaSim from '@/pages/beranda/biaya_sim/BiayaSim';
import Mekanisme from '@/pages/beranda/mekanisme/Mekanisme';
import Persyaratan from '@/pages/beranda/persyaratan/Persyaratan';
import SimCorner from '@/pages/jadwal/sim_corner/SimCorner';
import SimKeliling from '@/pages/jadwal/sim_keliling/SimKeliling';
import { render } from '@/test/render';
import { DEFAULT_PALETTE } from '@/theme';

import type { ScreenProps } from '@/navigation/routes';
import type { ComponentType } from 'react';

type PageName = 'Persyaratan' | 'BiayaSim' | 'Mekanisme' | 'SimCorner' | 'SimKeliling';

const screens: { [Name in PageName]: ComponentType<ScreenProps<Name>> } = {
  Persyaratan,
  BiayaSim,
  Mekanisme,
  SimCorner,
  SimKeliling,
};

function renderPage(name: PageName) {
  const navigation = { goBack: jest.fn(), push: jest.fn() };
  const props = { navigation, route: { key: name, name, params: undefined } };
  // The pages touch nothing of their navigation but `goBack`.
  const Screen = screens[name] as unknown as ComponentType<typeof props>;
  const view = render(
    <PaperProvider>
      <Screen {...props} />
    </PaperProvider>,
  );
  return { ...view, navigation };
}

type Instance = ReturnType<ReturnType<typeof render>['getByText']>;

// Texts must match to the character: no trimming, no collapsing of spaces.
const exact = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

const flexOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}).flex;

describe.each<[PageName, string, string[]]>([
  [
    'Persyaratan',
    'PERSYARATAN',
    [
      'USIA',
      'ADMINISTRASI',
      'DOKUMEN KEIMIGRASIAN',
      'KETENTUAN',
      'Berusia 17 Tahun untuk SIM C, SIM A, dan SIM D',
      'Berusia 20 Tahun untuk SIM A-Umum dan SIM BI',
      'Berusia 21 Tahun untuk SIM BII',
      'Berusia 22 Tahun untuk SIM BI-Umum',
      'Berusia 23 Tahun untuk SIM BII-Umum',
      'KTP Asli yang masih berlaku bagi Warga Negara Indonesia atau Dokumen Keimigrasian bagi Warga Negara Asing.',
      'Surat Keterangan Kesehatan Jasmani dan Rohani dari Dokter.',
      'SIM lama untuk permohonan perpanjangan SIM.',
      'Untuk pengalihan golongan SIM, harus disertai dengan Surat Keterangan Lulus Uji Keterampilan Pengemudi (SKUKP).',
      'Paspor dan Kartu Izin tinggal tetap (KITAP) bagi yang berdomisili tetap di Indonesia.',
      'Paspor, Visa diplomatik, kartu anggota diplomatik dan identitas diri lain bagi yang merupakan staf atau keluarga kedutaan.',
      'Paspor dan Visa dinas atau kartu izin tinggal sementara (KITAS) bagi yang bekerja sebagai tenaga ahli atau pelajar yang bersekolah di Indonesia.',
      'Paspor dan kartu izin kunjungan atau singgah bagi yang tidak berdomisili di Indonesia.',
      'SIM yang telah lewat masa berlakunya, dinyatakan tidak berlaku dan harus membuat proses penerbitan SIM baru.',
    ],
  ],
  [
    'BiayaSim',
    'BIAYA SIM',
    [
      'Sesuai PP No. 60 Tahun 2016, tentanga biaya penerbitan SIM Baru dan SIM Perpanjangan :',
      'SIM BARU',
      'SIM PERPANJANGAN',
    ],
  ],
  [
    'Mekanisme',
    'MEKANISME',
    [
      'LOKET BUKA',
      'MEKANISME PERMOHONAN SIM BARU',
      'MEKANISME PERMOHONAN SIM PERPANJANGAN',
      'CATATAN PENTING',
      'Hari senin s.d. kamis pukul : 08.30 \u2013 12.00 WIB',
      'Hari jumat s.d. sabtu pukul : 08.30 \u2013 11.30 WIB',
      'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Uji Teori -> Loket Uji Praktek -> Loket Bank BRI -> Loket Cetak SIM',
      'Pintu Masuk -> Loket Formulir -> Ambil No. Antrian -> Loket Registrasi -> Loket Identifikasi -> Loket Bank BRI -> Loket Cetak SIM',
      'Pemohon SIM yang sudah daftar melalui aplikasi LAJURIA Polresta Wetanjaya akan mendapat kode booking dan QR Code registrasi, selanjutnya tunjukkan kode booking dan QR Code tersebut kepada petugas loket formulir disertai dengan KTP Asli dan Surat Keterangan Sehat dari Dokter.',
      'Pemohon SIM yang lulus dalam Uji Teori selanjutnya menuju tahapan Uji Praktek Sesuai Gol SIM. Apabila pemohon SIM tidak lulus dalam ujian teori, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
      'Pemohon SIM yang lulus dalam Uji Praktek selanjutnya menuju loket Bank BRI untuk melakukan pembayaran PNBP SIM, apabila pemohon SIM tidak lulus dalam uji praktek, maka akan diberikan waktu 14 hari kedepan untuk mengulang.',
      'Pemohon SIM yang melaksanakan remidi atau Uji Teori dan Uji Praktek, jika tidak datang selama lebih dari 30 hari, maka akan dianggap gugur dan memulai proses permohonan dari awal.',
    ],
  ],
  [
    'SimCorner',
    'Jadwal SIM Corner',
    [
      'JADWAL SIM CORNER',
      'MELAYANI PERPANJANGAN SIM A & C ',
      'SENIN-SABTU PUKUL 08.00 - 17.00 WIB',
      'MPP (Mall Pelayanan Publik)',
      'Jl. Lingkar Timur Wetanjaya',
    ],
  ],
  [
    'SimKeliling',
    'Jadwal SIM Keliling',
    ['JADWAL SIM KELILING', 'HARI', 'TEMPAT PELAYANAN', 'WAKTU'],
  ],
])('%s', (name, title, texts) => {
  it(`shows the title "${title}" and every text exactly`, () => {
    const { getByText } = renderPage(name);
    expect(getByText(title, exact)).toBeTruthy();
    for (const text of texts) expect(getByText(text, exact)).toBeTruthy();
  });

  it('goes back from the title bar', () => {
    const { getByLabelText, navigation } = renderPage(name);
    fireEvent.press(getByLabelText('Kembali'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});

describe.each<[PageName, string[]]>([
  ['Persyaratan', ['USIA', 'ADMINISTRASI', 'DOKUMEN KEIMIGRASIAN', 'KETENTUAN']],
  ['BiayaSim', ['SIM BARU', 'SIM PERPANJANGAN']],
  [
    'Mekanisme',
    [
      'LOKET BUKA',
      'MEKANISME PERMOHONAN SIM BARU',
      'MEKANISME PERMOHONAN SIM PERPANJANGAN',
      'CATATAN PENTING',
    ],
  ],
  ['SimCorner', ['JADWAL SIM CORNER']],
  ['SimKeliling', ['JADWAL SIM KELILING']],
])('%s sections', (name, titles) => {
  it('are headed by their titles, in order', () => {
    const { getAllByTestId } = renderPage(name);
    const bandTitles = getAllByTestId('section').map(
      (box) => within(within(box).getByTestId('band')).getByText(/./).props.children as string,
    );
    expect(bandTitles).toEqual(titles);
  });

  it('clip to their own box, so a long card or a wide band never spills into the next', () => {
    const { getAllByTestId } = renderPage(name);
    for (const box of getAllByTestId('section')) {
      expect(StyleSheet.flatten(box.props.style as ViewStyle).overflow).toBe('hidden');
    }
  });

  // The procedure page's important notes are set apart from the blue bands in red.
  it('draw the notes band in the danger red of the theme and every other band in its primary blue', () => {
    const { getAllByTestId } = renderPage(name);
    const fills = getAllByTestId('band').map(
      (band) => StyleSheet.flatten(band.props.style as ViewStyle).backgroundColor,
    );
    expect(fills).toEqual(
      titles.map((title) =>
        title === 'CATATAN PENTING' ? DEFAULT_PALETTE.danger : DEFAULT_PALETTE.primary,
      ),
    );
  });
});

/** The texts and flex shares of every row of one section, by its band title. */
function rowsOf(view: ReturnType<typeof renderPage>, bandTitle: string) {
  const box = view
    .getAllByTestId('section')
    .find((candidate) => within(candidate).queryByText(bandTitle, exact) !== null);
  if (box === undefined) throw new Error(`no section ${bandTitle}`);
  return within(box)
    .getAllByTestId('row')
    .map((row) =>
      within(row)
        .getAllByTestId('cell')
        .map((cell) => {
          const text = cell.findAll((node: Instance) => typeof node.props.children === 'string')[0];
          const textStyle = StyleSheet.flatten(text?.props.style as TextStyle) ?? {};
          return {
            text: (text?.props.children as string | undefined) ?? '',
            flex: flexOf(cell),
            bold: textStyle.fontWeight === '700',
          };
        }),
    );
}

describe('row cells', () => {
  it('numbered rows share 2 : 12, counting from 1 in each section', () => {
    const rows = rowsOf(renderPage('Persyaratan'), 'ADMINISTRASI');
    expect(rows.map((cells) => cells.map((cell) => cell.flex))).toEqual(Array(4).fill([2, 12]));
    expect(rows.map((cells) => cells[0]?.text)).toEqual(['1', '2', '3', '4']);
  });

  it.each<[PageName, string]>([
    ['Persyaratan', 'KETENTUAN'],
    ['Mekanisme', 'MEKANISME PERMOHONAN SIM BARU'],
    ['Mekanisme', 'MEKANISME PERMOHONAN SIM PERPANJANGAN'],
    ['SimCorner', 'JADWAL SIM CORNER'],
  ])('%s "%s": rows without a number give the text the whole width', (name, bandTitle) => {
    const rows = rowsOf(renderPage(name), bandTitle);
    for (const cells of rows) expect(cells.map((cell) => cell.flex)).toEqual([1]);
  });

  it('the renewal sequence is the new-licence one without the two tests', () => {
    const steps = (bandTitle: string) =>
      rowsOf(renderPage('Mekanisme'), bandTitle)[0]?.[0]?.text.split(' -> ');
    const baru = steps('MEKANISME PERMOHONAN SIM BARU');
    expect(baru).toHaveLength(9);
    expect(steps('MEKANISME PERMOHONAN SIM PERPANJANGAN')).toEqual(
      baru?.filter((step) => step !== 'Loket Uji Teori' && step !== 'Loket Uji Praktek'),
    );
  });

  it.each<[string, string[]]>([
    [
      'SIM BARU',
      ['Rp. 100.000,-', 'Rp. 120.000,-', 'Rp. 120.000,-', 'Rp. 120.000,-', 'Rp. 50.000,-'],
    ],
    [
      'SIM PERPANJANGAN',
      ['Rp. 75.000,-', 'Rp. 80.000,-', 'Rp. 80.000,-', 'Rp. 80.000,-', 'Rp. 30.000,-'],
    ],
  ])('fee card "%s" lists the five classes 2 : 6 : 4 with their fees', (bandTitle, fees) => {
    const rows = rowsOf(renderPage('BiayaSim'), bandTitle);
    expect(rows.map((cells) => cells.map((cell) => cell.text))).toEqual(
      ['SIM C', 'SIM A / Umum', 'SIM BI / Umum', 'SIM BII / Umum', 'SIM D'].map((kelas, index) => [
        String(index + 1),
        kelas,
        fees[index],
      ]),
    );
    expect(rows.map((cells) => cells.map((cell) => cell.flex))).toEqual(Array(5).fill([2, 6, 4]));
  });

  it('the weekly schedule shares 3 : 7 : 2, heading row bold, Friday with an empty time', () => {
    const rows = rowsOf(renderPage('SimKeliling'), 'JADWAL SIM KELILING');
    expect(rows.map((cells) => cells.map((cell) => cell.text))).toEqual([
      ['HARI', 'TEMPAT PELAYANAN', 'WAKTU'],
      ['SENIN', 'DEPAN MAPOLSEK SEKARWANGI', '08.00 \u2013 11.00'],
      ['SELASA', 'DEPAN MARKET SENTOSA II TELAGAMAS', '08.00 \u2013 11.00'],
      ['RABU', 'PEREMPATANGAN KALIJERUK', '08.00 \u2013 11.00'],
      ['KAMIS', 'TERMINAL PASAR BARU PASIRLOJI', '08.00 \u2013 11.00'],
      ['JUMAT', 'LIBUR', ''],
      ['SABTU', 'PARKIR TIMUR GOR', '08.00 \u2013 11.00'],
      ['MINGGU', 'PARKIRAN DEPAN MASJID AGUNG ALUN-ALUN WETANJAYA', '06.00 \u2013 11.00'],
    ]);
    expect(rows.map((cells) => cells.map((cell) => cell.flex))).toEqual(Array(8).fill([3, 7, 2]));
    expect(rows.map((cells) => cells.every((cell) => cell.bold))).toEqual([
      true,
      ...Array(7).fill(false),
    ]);
  });
});
