import {
  FIELD_LABELS,
  NIK_LENGTH,
  SELECTION_OPTIONS,
  type FormField,
  type OptionListName,
  type SelectionField,
} from '@lajuria/contract';

/** The form's fields by their wire keys, as the contract names them. */
export type FieldKey = FormField;
/** The thirteen drop-down fields. */
export type SelectionKey = SelectionField;
/** The twelve texts: typed, or (the two dates) written by their pickers. */
export type TextKey = Exclude<FieldKey, SelectionKey>;
/** The two date texts, each written by its own picker. */
export type DateKey = 'tanggal_lahir' | 'tgl_kedatangan';

/**
 * What the form holds, one text per field: a text as it stands, a selection as the
 * option chosen (or as loaded); empty when nothing is typed or chosen.
 */
export type FormValues = Record<FieldKey, string>;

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
      key: SelectionKey;
      label: string;
      hint: string;
      options: OptionListName;
      message: string;
    };

/** The 25 fields in screen order. */
export const FIELDS: readonly FieldSpec[] = [
  {
    kind: 'select',
    key: 'kewarganegaraan',
    label: FIELD_LABELS.kewarganegaraan,
    hint: 'Pilih Kewarganegaraan',
    options: SELECTION_OPTIONS.kewarganegaraan,
    message: 'Mohon Pilih Kewarganegaraan',
  },
  {
    kind: 'text',
    key: 'no_ktp',
    label: FIELD_LABELS.no_ktp,
    message: 'Mohon masukkan NIK',
    keyboard: 'number-pad',
    maxLength: NIK_LENGTH,
  },
  {
    kind: 'text',
    key: 'name',
    label: FIELD_LABELS.name,
    message: 'Nama Pemohon Harus Diisi',
    keyboard: 'default',
  },
  {
    kind: 'select',
    key: 'jenis_kelamin',
    label: FIELD_LABELS.jenis_kelamin,
    hint: 'Pilih Jenis Kelamin',
    options: SELECTION_OPTIONS.jenis_kelamin,
    message: 'Mohon Pilih jenis Kelamin',
  },
  {
    kind: 'text',
    key: 'tempat_lahir',
    label: FIELD_LABELS.tempat_lahir,
    message: 'Tempat Lahir Harus Diisi',
    keyboard: 'default',
  },
  {
    kind: 'date',
    key: 'tanggal_lahir',
    label: FIELD_LABELS.tanggal_lahir,
    message: 'Tanggal Lahir Harus Diisi',
  },
  {
    kind: 'select',
    key: 'gol_darah',
    label: FIELD_LABELS.gol_darah,
    hint: 'Pilih Golongan Darah',
    options: SELECTION_OPTIONS.gol_darah,
    message: 'Mohon Pilih Golongan Darah',
  },
  {
    kind: 'text',
    key: 'alamat',
    label: FIELD_LABELS.alamat,
    message: 'Alamat Harus Diisi',
    keyboard: 'default',
    multiline: true,
  },
  {
    kind: 'select',
    key: 'provinsi',
    label: FIELD_LABELS.provinsi,
    hint: 'Pilih Provinsi',
    options: SELECTION_OPTIONS.provinsi,
    message: 'Mohon Pilih Provinsi',
  },
  {
    kind: 'select',
    key: 'agama',
    label: FIELD_LABELS.agama,
    hint: 'Pilih Agama',
    options: SELECTION_OPTIONS.agama,
    message: 'Mohon Pilih Agama',
  },
  {
    kind: 'text',
    key: 'tinggi_badan',
    label: FIELD_LABELS.tinggi_badan,
    message: 'Mohon masukkan tinggi badan',
    keyboard: 'number-pad',
  },
  {
    kind: 'select',
    key: 'pekerjaan',
    label: FIELD_LABELS.pekerjaan,
    hint: 'Pilih Pekerjaan',
    options: SELECTION_OPTIONS.pekerjaan,
    message: 'Mohon Pilih Pekerjaan',
  },
  {
    kind: 'select',
    key: 'berkacamata',
    label: FIELD_LABELS.berkacamata,
    hint: 'Pilih Keterangan',
    options: SELECTION_OPTIONS.berkacamata,
    message: 'Mohon Isi Berkacamata',
  },
  {
    kind: 'select',
    key: 'cacat_fisik',
    label: FIELD_LABELS.cacat_fisik,
    hint: 'Pilih Keterangan',
    options: SELECTION_OPTIONS.cacat_fisik,
    message: 'Mohon Isi Cacat Fisik',
  },
  {
    kind: 'text',
    key: 'telephone',
    label: FIELD_LABELS.telephone,
    message: 'Mohon masukkan telephone',
    keyboard: 'number-pad',
  },
  {
    kind: 'text',
    key: 'asal_negara',
    label: FIELD_LABELS.asal_negara,
    message: 'Mohon masukkan Asal Negara',
    keyboard: 'default',
  },
  {
    kind: 'select',
    key: 'pendidikan',
    label: FIELD_LABELS.pendidikan,
    hint: 'Pilih Keterangan',
    options: SELECTION_OPTIONS.pendidikan,
    message: 'Mohon Pilih Pendidikan',
  },
  {
    kind: 'select',
    key: 'sertifikat',
    label: FIELD_LABELS.sertifikat,
    hint: 'Pilih Keterangan',
    options: SELECTION_OPTIONS.sertifikat,
    message: 'Mohon Isi Sekolah Mengemudi',
  },
  {
    kind: 'text',
    key: 'sdr',
    label: FIELD_LABELS.sdr,
    message: 'Mohon masukkan Nama Orang Tua/Sdr',
    keyboard: 'default',
  },
  {
    kind: 'text',
    key: 'alamat_sdr',
    label: FIELD_LABELS.alamat_sdr,
    message: 'Mohon masukkan Alamat Orang Tua',
    keyboard: 'default',
    multiline: true,
  },
  {
    kind: 'text',
    key: 'no_hp',
    label: FIELD_LABELS.no_hp,
    message: 'Mohon masukkan No HP',
    keyboard: 'number-pad',
  },
  {
    kind: 'date',
    key: 'tgl_kedatangan',
    label: FIELD_LABELS.tgl_kedatangan,
    message: 'Tanggal Kedatangan Harus Diisi',
  },
  {
    kind: 'select',
    key: 'gol_sim',
    label: FIELD_LABELS.gol_sim,
    hint: 'Pilih Golongan SIM',
    options: SELECTION_OPTIONS.gol_sim,
    message: 'Mohon Pilih Golongan SIM',
  },
  {
    kind: 'select',
    key: 'status',
    label: FIELD_LABELS.status,
    hint: 'Pilih Status SIM',
    options: SELECTION_OPTIONS.status,
    message: 'Mohon Pilih Status SIM',
  },
  {
    kind: 'select',
    key: 'lokasi_kedatangan',
    label: FIELD_LABELS.lokasi_kedatangan,
    hint: 'Pilih Lokasi Kedatangan',
    options: SELECTION_OPTIONS.lokasi_kedatangan,
    message: 'Mohon Pilih Lokasi Kedatangan',
  },
];

/** A fresh form: every field empty. */
export function emptyValues(): FormValues {
  return Object.fromEntries(FIELDS.map((field) => [field.key, ''])) as FormValues;
}
