/*
 * Turns a raw request body into a typed value or a map of messages per field. `checkSignup` and
 * `checkSave` run the same course: `text` reads each field and writes what is wrong into a shared
 * `errors` object, later checks add to it, and the value is given out only when that object stayed
 * empty. So a reply can name all the faulty fields at once, with one message for each.
 */
import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  SAVE_FIELDS,
  maxLength,
  type Applicant,
  type Appointment,
  type SaveField,
} from './fields.js';

export type FieldErrors = Record<string, string>;
export type Checked<T> = { ok: true; value: T } | { ok: false; fields: FieldErrors };

export const MESSAGES = {
  missing: 'Wajib diisi',
  notText: 'Isian tidak valid',
  badChars: 'Berisi karakter yang tidak diizinkan',
  tooLong: (n: number) => `Paling banyak ${n} karakter`,
  dateFormat: 'Tanggal harus berformat DD/MM/YYYY',
  dateRange: 'Tanggal tidak ada dalam kalender',
  otherAccount: 'Tidak sesuai dengan akun',
} as const;

// Control characters other than tab and line breaks; PostgreSQL can't even store U+0000.
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

type Body = Record<string, unknown>;

function asBody(body: unknown): Body {
  // A body of null, a number or a text becomes an empty object, so it is reported as missing
  // fields instead of throwing.
  return typeof body === 'object' && body !== null ? (body as Body) : {};
}

/** One text field: present, a single text, bounded, printable. */
function text(
  body: Body,
  field: string,
  max: number,
  errors: FieldErrors,
  options: { required: boolean },
): string {
  // Own properties only: a name such as `constructor` would otherwise be found on the prototype.
  const value = Object.hasOwn(body, field) ? body[field] : undefined;
  if (value === undefined) {
    errors[field] = MESSAGES.missing;
    return '';
  }
  if (typeof value !== 'string') {
    errors[field] = MESSAGES.notText;
    return '';
  }
  // The first fault wins, so a field gets one message. Length is counted in UTF-16 units, where an
  // emoji takes two or more.
  if (options.required && value === '') errors[field] = MESSAGES.missing;
  else if (value.length > max) errors[field] = MESSAGES.tooLong(max);
  else if (CONTROL.test(value)) errors[field] = MESSAGES.badChars;
  // The text comes back even when it was refused, so callers must look at `errors` before using
  // it.
  return value;
}

/** DD/MM/YYYY naming a real day the form's picker offers (1 Jan 1800 to 1 Jan 2101). */
export function dateError(value: string): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(value);
  if (!match) return MESSAGES.dateFormat;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // `Date.UTC` rolls impossible days over: 31/02/2024 becomes 2 March 2024, whose month no longer
  // matches, so it is refused. Years below 100 land in the 1900s and fail the same way.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || date < new Date(Date.UTC(1800, 0, 1)) || date > new Date(Date.UTC(2101, 0, 1))) {
    return MESSAGES.dateRange;
  }
  return undefined;
}

export interface Signup {
  id: string;
  name: string;
  email: string;
  idToken: string | undefined;
}

export function checkSignup(raw: unknown): Checked<Signup> {
  const body = asBody(raw);
  const errors: FieldErrors = {};
  const id = text(body, 'id', maxLength('id'), errors, { required: true });
  // An account may have no display name, so "name" may be empty.
  const name = text(body, 'name', maxLength('name'), errors, { required: false });
  const email = text(body, 'email', maxLength('email'), errors, { required: false });
  const hasToken = Object.hasOwn(body, 'id_token');
  const idToken = hasToken ? text(body, 'id_token', 4096, errors, { required: false }) : undefined;
  if (Object.keys(errors).length > 0) return { ok: false, fields: errors };
  return { ok: true, value: { id, name, email, idToken } };
}

export type Save = Applicant & Appointment;

/** The save form of one registration; an empty "email" is left for the caller to fill. */
export function checkSave(raw: unknown, accountId: string): Checked<Save> {
  const body = asBody(raw);
  const errors: FieldErrors = {};
  const values = {} as Record<SaveField, string>;
  for (const field of SAVE_FIELDS) {
    values[field] = text(body, field, maxLength(field), errors, { required: field !== 'email' });
  }
  // Compared only when the field itself passed, so an earlier message isn't replaced.
  if (errors.user_id === undefined && values.user_id !== accountId) {
    errors.user_id = MESSAGES.otherAccount;
  }
  if (errors.tgl_kedatangan === undefined) {
    const error = dateError(values.tgl_kedatangan);
    if (error) errors.tgl_kedatangan = error;
  }
  if (Object.keys(errors).length > 0) return { ok: false, fields: errors };
  const save = {} as Save;
  for (const field of [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS]) save[field] = values[field];
  return { ok: true, value: save };
}
