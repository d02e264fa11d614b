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

export type Applicant = Record<ApplicantField, string>;
export type Appointment = Record<AppointmentField, string>;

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
