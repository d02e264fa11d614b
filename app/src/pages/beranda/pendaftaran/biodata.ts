import type { Json } from '../../api/results';
import { FIELDS, type BioKey, type FieldKey, type TextKey } from './fields';

/** The members of a biodata record the form reads, in the order they are applied. */
export const RECORD_KEYS = [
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
] as const satisfies readonly (TextKey | BioKey | 'email')[];
export type RecordKey = (typeof RECORD_KEYS)[number];

/** The save form's fields, in the order they are sent. */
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
] as const satisfies readonly (FieldKey | 'user_id' | 'email')[];
export type SaveField = (typeof SAVE_FIELDS)[number];

/**
 * A record member as the form takes it: a text as it stands, "name" also as a
 * number's decimal text; anything else (missing, null, another kind) is none.
 */
export function recordValue(key: RecordKey, value: Json | undefined): string | null {
  if (typeof value === 'string') return value;
  if (key === 'name' && typeof value === 'number') return String(value);
  return null;
}

/** What the user sees a save field as: its label, or for the two unseen fields, words for them. */
const SAVE_FIELD_LABELS: Record<SaveField, string> = {
  ...(Object.fromEntries(FIELDS.map((field) => [field.key, field.label])) as Record<
    FieldKey,
    string
  >),
  user_id: 'akun',
  email: 'e-mail akun',
};

export function saveFieldLabel(field: string): string | undefined {
  return Object.hasOwn(SAVE_FIELD_LABELS, field)
    ? SAVE_FIELD_LABELS[field as SaveField]
    : undefined;
}
