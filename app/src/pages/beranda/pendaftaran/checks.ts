import { NIK_LENGTH, NIK_LENGTH_MESSAGE, type FieldSpec } from './fields';

/**
 * The message a field shows after "DAFTAR", or null when it passes. Texts are
 * checked as they stand (a text of spaces passes); a drop-down checks the held
 * selection, so a loaded value outside its options passes.
 */
export function checkField(field: FieldSpec, value: string | null): string | null {
  if (value === null || value === '') return field.message;
  if (field.key === 'no_ktp' && value.length !== NIK_LENGTH) return NIK_LENGTH_MESSAGE;
  return null;
}
