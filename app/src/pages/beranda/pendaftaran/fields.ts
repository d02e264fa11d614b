import type { OptionListName } from './options';

/** The twelve texts the form holds, named by their wire keys. */
export const TEXT_KEYS = [
  'no_ktp',
  'name',
  'tempat_lahir',
  'tanggal_lahir',
  'alamat',
  'tinggi_badan',
  'telephone',
  'asal_negara',
  'sdr',
  'alamat_sdr',
  'no_hp',
  'tgl_kedatangan',
] as const;
export type TextKey = (typeof TEXT_KEYS)[number];

/** The two date texts, each written by its own picker. */
export type DateKey = 'tanggal_lahir' | 'tgl_kedatangan';

/**
 * Applicant selections by number; the numbers are how the drop-down builders
 * find their selection, not the order on screen.
 */
export const BIO_KEYS = [
  'jenis_kelamin',
  'agama',
  'gol_darah',
  'kewarganegaraan',
  'provinsi',
  'berkacamata',
  'cacat_fisik',
  'pekerjaan',
  'pendidikan',
  'sertifikat',
] as const;
export type BioKey = (typeof BIO_KEYS)[number];

/** Appointment selections by number. */
export const APPOINTMENT_KEYS = ['gol_sim', 'status', 'lokasi_kedatangan'] as const;
export type AppointmentKey = (typeof APPOINTMENT_KEYS)[number];

export type SelectionGroup = 'bio' | 'appointment';
export type FieldKey = TextKey | BioKey | AppointmentKey;

export type Keyboard = 'default' | 'number-pad';

export type FieldSpec =
  | {
      kind: 'text';
      key: Exclude<TextKey, DateKey>;
      label: string;
      message: string;
      keyboard: Keyboard;
      multiline?: boolean;
      maxLength?: number;
    }
  | { kind: 'date'; key: DateKey; label: string; message: string }
  | {
      kind: 'select';
      key: BioKey | AppointmentKey;
      group: SelectionGroup;
      number: number;
      label: string;
      hint: string;
      options: OptionListName;
      message: string;
    };

export const NIK_LENGTH = 16;
export const NIK_LENGTH_MESSAGE = 'NIK haru 16 digit';

const bio = (key: BioKey) => ({ group: 'bio' as const, number: BIO_KEYS.indexOf(key) });
const appointment = (key: AppointmentKey) => ({
  group: 'appointment' as const,
  number: APPOINTMENT_KEYS.indexOf(key),
});

/** The 25 fields in screen order. */
export const FIELDS: readonly FieldSpec[] = [
  {
    kind: 'select',
    key: 'kewarganegaraan',
    ...bio('kewarganegaraan'),
    label: 'KEWARGANEGARAAN',
    hint: 'Pilih Kewarganegaraan',
    options: 'nationality',
    message: 'Mohon Pilih Kewarganegaraan',
  },
  {
    kind: 'text',
    key: 'no_ktp',
    label: 'NIK',
    message: 'Mohon masukkan NIK',
    keyboard: 'number-pad',
    maxLength: NIK_LENGTH,
  },
  {
    kind: 'text',
    key: 'name',
    label: 'NAMA PEMOHON',
    message: 'Nama Pemohon Harus Diisi',
    keyboard: 'default',
  },
  {
    kind: 'select',
    key: 'jenis_kelamin',
    ...bio('jenis_kelamin'),
    label: 'JENIS KELAMIN',
    hint: 'Pilih Jenis Kelamin',
    options: 'gender',
    message: 'Mohon Pilih jenis Kelamin',
  },
  {
    kind: 'text',
    key: 'tempat_lahir',
    label: 'TEMPAT LAHIR',
    message: 'Tempat Lahir Harus Diisi',
    keyboard: 'default',
  },
  {
    kind: 'date',
    key: 'tanggal_lahir',
    label: 'Tanggal Lahir',
    message: 'Tanggal Lahir Harus Diisi',
  },
  {
    kind: 'select',
    key: 'gol_darah',
    ...bio('gol_darah'),
    label: 'GOL DARAH',
    hint: 'Pilih Golongan Darah',
    options: 'bloodGroup',
    message: 'Mohon Pilih Golongan Darah',
  },
  {
    kind: 'text',
    key: 'alamat',
    label: 'ALAMAT',
    message: 'Alamat Harus Diisi',
    keyboard: 'default',
    multiline: true,
  },
  {
    kind: 'select',
    key: 'provinsi',
    ...bio('provinsi'),
    label: 'PROVINSI',
    hint: 'Pilih Provinsi',
    options: 'province',
    message: 'Mohon Pilih Provinsi',
  },
  {
    kind: 'select',
    key: 'agama',
    ...bio('agama'),
    label: 'AGAMA',
    hint: 'Pilih Agama',
    options: 'religion',
    message: 'Mohon Pilih Agama',
  },
  {
    kind: 'text',
    key: 'tinggi_badan',
    label: 'TINGGI BADAN',
    message: 'Mohon masukkan tinggi badan',
    keyboard: 'number-pad',
  },
  {
    kind: 'select',
    key: 'pekerjaan',
    ...bio('pekerjaan'),
    label: 'PEKERJAAN',
    hint: 'Pilih Pekerjaan',
    options: 'occupation',
    message: 'Mohon Pilih Pekerjaan',
  },
  {
    kind: 'select',
    key: 'berkacamata',
    ...bio('berkacamata'),
    label: 'BERKACAMATA',
    hint: 'Pilih Keterangan',
    options: 'yesNo',
    message: 'Mohon Isi Berkacamata',
  },
  {
    kind: 'select',
    key: 'cacat_fisik',
    ...bio('cacat_fisik'),
    label: 'CACAT FISIK',
    hint: 'Pilih Keterangan',
    options: 'yesNo',
    message: 'Mohon Isi Cacat Fisik',
  },
  {
    kind: 'text',
    key: 'telephone',
    label: 'Telephone',
    message: 'Mohon masukkan telephone',
    keyboard: 'number-pad',
  },
  {
    kind: 'text',
    key: 'asal_negara',
    label: 'ASAL NEGARA',
    message: 'Mohon masukkan Asal Negara',
    keyboard: 'default',
  },
  {
    kind: 'select',
    key: 'pendidikan',
    ...bio('pendidikan'),
    label: 'Pendidikan',
    hint: 'Pilih Keterangan',
    options: 'education',
    message: 'Mohon Pilih Pendidikan',
  },
  {
    kind: 'select',
    key: 'sertifikat',
    ...bio('sertifikat'),
    label: 'Sertifikat Sekolah Mengemudi',
    hint: 'Pilih Keterangan',
    options: 'yesNo',
    message: 'Mohon Isi Sekolah Mengemudi',
  },
  {
    kind: 'text',
    key: 'sdr',
    label: 'Nama Orang Tua/Sdr',
    message: 'Mohon masukkan Nama Orang Tua/Sdr',
    keyboard: 'default',
  },
  {
    kind: 'text',
    key: 'alamat_sdr',
    label: 'Alamat Orang Tua/Sdr',
    message: 'Mohon masukkan Alamat Orang Tua',
    keyboard: 'default',
    multiline: true,
  },
  {
    kind: 'text',
    key: 'no_hp',
    label: 'No HP',
    message: 'Mohon masukkan No HP',
    keyboard: 'number-pad',
  },
  {
    kind: 'date',
    key: 'tgl_kedatangan',
    label: 'Tanggal Kedatangan',
    message: 'Tanggal Kedatangan Harus Diisi',
  },
  {
    kind: 'select',
    key: 'gol_sim',
    ...appointment('gol_sim'),
    label: 'GOLONGAN SIM',
    hint: 'Pilih Golongan SIM',
    options: 'licenceClass',
    message: 'Mohon Pilih Golongan SIM',
  },
  {
    kind: 'select',
    key: 'status',
    ...appointment('status'),
    label: 'STATUS SIM',
    hint: 'Pilih Status SIM',
    options: 'licenceStatus',
    message: 'Mohon Pilih Status SIM',
  },
  {
    kind: 'select',
    key: 'lokasi_kedatangan',
    ...appointment('lokasi_kedatangan'),
    label: 'LOKASI KEDATANGAN',
    hint: 'Pilih Lokasi Kedatangan',
    options: 'arrivalLocation',
    message: 'Mohon Pilih Lokasi Kedatangan',
  },
];
