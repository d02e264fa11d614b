import {
  APPLICANT_FIELDS,
  FIELD_LABELS,
  SAVE_FIELDS as CONTRACT_SAVE_FIELDS,
} from '@lajuria/contract';

import type { FieldKey } from './fields';
import type { BiodataRecord } from '@lajuria/contract/replies';

/** The members of a biodata record the form reads, in the order they are applied. */
export const RECORD_KEYS = APPLICANT_FIELDS satisfies readonly (FieldKey | 'email')[];
export type RecordKey = (typeof RECORD_KEYS)[number];

/** The save form's fields, in the order they are sent. */
export const SAVE_FIELDS = CONTRACT_SAVE_FIELDS satisfies readonly (
  FieldKey | 'user_id' | 'email'
)[];
export type SaveField = (typeof SAVE_FIELDS)[number];

/**
 * A member of a decoded record as the form takes it: a text as it stands, a number (only
 * "name" may be one) as its decimal text; a missing or null member is none.
 */
export function recordValue(value: BiodataRecord[RecordKey]): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return null;
}

/** What the user sees a save field as: its label, or for the two unseen fields, words for them. */
const SAVE_FIELD_LABELS: Record<SaveField, string> = {
  ...FIELD_LABELS,
  user_id: 'akun',
  email: 'e-mail akun',
};

export function saveFieldLabel(field: string): string | undefined {
  return Object.hasOwn(SAVE_FIELD_LABELS, field)
    ? SAVE_FIELD_LABELS[field as SaveField]
    : undefined;
}
