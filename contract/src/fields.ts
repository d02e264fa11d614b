import type { OptionListName } from './options.ts';

/** The applicant fields of a biodata record, in the record's order. */
export const APPLICANT_FIELDS = [
  'name',
  'email',
  'no_ktp',
  'alamat',
  'tempat_lahir',
  'tanggal_lahir',
  'gol_darah',
  'kewarganegaraan',
  'provinsi',
  'tinggi_badan',
  'berkacamata',
  'cacat_fisik',
  'agama',
  'jenis_kelamin',
  'pekerjaan',
  'telephone',
  'asal_negara',
  'sdr',
  'alamat_sdr',
  'no_hp',
  'sertifikat',
  'pendidikan',
] as const;

/** Chosen anew for every registration; a renewal never copies them. */
export const APPOINTMENT_FIELDS = [
  'tgl_kedatangan',
  'lokasi_kedatangan',
  'gol_sim',
  'status',
] as const;

/** The save form, in the order the app sends it. */
export const SAVE_FIELDS = [
  'user_id',
  'email',
  'name',
  'no_ktp',
  'alamat',
  'tempat_lahir',
  'tanggal_lahir',
  'gol_darah',
  'kewarganegaraan',
  'provinsi',
  'jenis_kelamin',
  'agama',
  'tinggi_badan',
  'pekerjaan',
  'berkacamata',
  'cacat_fisik',
  'telephone',
  'asal_negara',
  'pendidikan',
  'sdr',
  'alamat_sdr',
  'no_hp',
  'sertifikat',
  'tgl_kedatangan',
  'lokasi_kedatangan',
  'gol_sim',
  'status',
] as const;

export type ApplicantField = (typeof APPLICANT_FIELDS)[number];
export type AppointmentField = (typeof APPOINTMENT_FIELDS)[number];
export type SaveField = (typeof SAVE_FIELDS)[number];
/** The fields a person fills in on the form: all but the account and its e-mail. */
export type FormField = Exclude<SaveField, 'user_id' | 'email'>;

export type Applicant = Record<ApplicantField, string>;
export type Appointment = Record<AppointmentField, string>;

/** Each drop-down field and the option list it chooses from. */
export const SELECTION_OPTIONS = {
  jenis_kelamin: 'gender',
  agama: 'religion',
  gol_darah: 'bloodGroup',
  kewarganegaraan: 'nationality',
  provinsi: 'province',
  berkacamata: 'yesNo',
  cacat_fisik: 'yesNo',
  pekerjaan: 'occupation',
  pendidikan: 'education',
  sertifikat: 'yesNo',
  gol_sim: 'licenceClass',
  status: 'licenceStatus',
  lokasi_kedatangan: 'arrivalLocation',
} as const satisfies Partial<Record<FormField, OptionListName>>;

export type SelectionField = keyof typeof SELECTION_OPTIONS;

export function isSelectionField(field: string): field is SelectionField {
  return Object.hasOwn(SELECTION_OPTIONS, field);
}

/** The form's label of every field it shows. */
export const FIELD_LABELS: Record<FormField, string> = {
  kewarganegaraan: 'KEWARGANEGARAAN',
  no_ktp: 'NIK',
  name: 'NAMA PEMOHON',
  jenis_kelamin: 'JENIS KELAMIN',
  tempat_lahir: 'TEMPAT LAHIR',
  tanggal_lahir: 'Tanggal Lahir',
  gol_darah: 'GOL DARAH',
  alamat: 'ALAMAT',
  provinsi: 'PROVINSI',
  agama: 'AGAMA',
  tinggi_badan: 'TINGGI BADAN',
  pekerjaan: 'PEKERJAAN',
  berkacamata: 'BERKACAMATA',
  cacat_fisik: 'CACAT FISIK',
  telephone: 'Telephone',
  asal_negara: 'ASAL NEGARA',
  pendidikan: 'Pendidikan',
  sertifikat: 'Sertifikat Sekolah Mengemudi',
  sdr: 'Nama Orang Tua/Sdr',
  alamat_sdr: 'Alamat Orang Tua/Sdr',
  no_hp: 'No HP',
  tgl_kedatangan: 'Tanggal Kedatangan',
  gol_sim: 'GOLONGAN SIM',
  status: 'STATUS SIM',
  lokasi_kedatangan: 'LOKASI KEDATANGAN',
};

/** The applicant fields in the counter console's words, in the order it lists them. */
export const COUNTER_LABELS: Record<ApplicantField, string> = {
  name: 'Nama pemohon',
  no_ktp: 'NIK',
  jenis_kelamin: 'Jenis kelamin',
  tempat_lahir: 'Tempat lahir',
  tanggal_lahir: 'Tanggal lahir',
  gol_darah: 'Golongan darah',
  alamat: 'Alamat',
  provinsi: 'Provinsi',
  kewarganegaraan: 'Kewarganegaraan',
  asal_negara: 'Asal negara',
  agama: 'Agama',
  tinggi_badan: 'Tinggi badan',
  pekerjaan: 'Pekerjaan',
  pendidikan: 'Pendidikan',
  berkacamata: 'Berkacamata',
  cacat_fisik: 'Cacat fisik',
  sertifikat: 'Sertifikat sekolah mengemudi',
  telephone: 'Telepon',
  no_hp: 'No HP',
  email: 'E-mail',
  sdr: 'Nama orang tua/saudara',
  alamat_sdr: 'Alamat orang tua/saudara',
};

/** Longest accepted text per field; others take DEFAULT_MAX_LENGTH. */
export const MAX_LENGTH: Partial<Record<SaveField | 'id', number>> = {
  id: 255,
  user_id: 255,
  email: 254,
  no_ktp: 16,
  alamat: 500,
  alamat_sdr: 500,
  tgl_kedatangan: 10,
};
export const DEFAULT_MAX_LENGTH = 100;

export function maxLength(field: SaveField | 'id'): number {
  return MAX_LENGTH[field] ?? DEFAULT_MAX_LENGTH;
}
