import { MESSAGES, NIK_LENGTH, OPTIONS, saveFieldError, type SaveRules } from '@lajuria/contract';

import type { FieldSpec } from './fields';

/**
 * The message a field shows after "DAFTAR", or null when it passes. An empty field
 * (a text of spaces is not) and a selection outside its list (shown as the hint) ask
 * for the field in its own words; then come the rules the service holds every save to,
 * so the form never sends what it would refuse.
 */
export function checkField(
  field: FieldSpec,
  value: string | null,
  rules: SaveRules,
): string | null {
  if (value === null || value === '') return field.message;
  if (field.kind === 'select') {
    const options: readonly string[] = OPTIONS[field.options];
    if (!options.includes(value)) return field.message;
  }
  if (field.key === 'no_ktp' && value.length !== NIK_LENGTH) return MESSAGES.nikDigits;
  return saveFieldError(field.key, value, rules) ?? null;
}
