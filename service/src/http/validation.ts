import {
  APPLICANT_FIELDS,
  APPOINTMENT_FIELDS,
  hasForbiddenCharacters,
  maxLength,
  MESSAGES,
  SAVE_FIELDS,
  saveFieldError,
  type Applicant,
  type Appointment,
  type SaveField,
  type SaveRules,
} from '@lajuria/contract';

export type FieldErrors = Record<string, string>;
export type Checked<T> = { ok: true; value: T } | { ok: false; fields: FieldErrors };

type Body = Record<string, unknown>;

/**
 * What a sign-up refuses: control characters other than tab and line breaks (PostgreSQL
 * can't even store U+0000). A Google display name may carry format characters (a
 * right-to-left mark, an emoji's joiner); refusing them would lock the account out, so
 * they are left to the save, where the form shows the message and the person can edit.
 */
// eslint-disable-next-line no-control-regex
const SIGNUP_CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

function asBody(body: unknown): Body {
  return typeof body === 'object' && body !== null ? (body as Body) : {};
}

/** One text field: present, a single text, bounded, printable. */
function text(
  body: Body,
  field: string,
  max: number,
  errors: FieldErrors,
  options: { required: boolean; forbidden?: (value: string) => boolean },
): string {
  const value = Object.hasOwn(body, field) ? body[field] : undefined;
  if (value === undefined) {
    errors[field] = MESSAGES.missing;
    return '';
  }
  if (typeof value !== 'string') {
    errors[field] = MESSAGES.notText;
    return '';
  }
  if (options.required && value === '') errors[field] = MESSAGES.missing;
  else if (value.length > max) errors[field] = MESSAGES.tooLong(max);
  else if ((options.forbidden ?? hasForbiddenCharacters)(value)) errors[field] = MESSAGES.badChars;
  return value;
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
  const forbidden = (value: string) => SIGNUP_CONTROL.test(value);
  const id = text(body, 'id', maxLength('id'), errors, { required: true, forbidden });
  // An account may have no display name, so "name" may be empty.
  const name = text(body, 'name', maxLength('name'), errors, { required: false, forbidden });
  const email = text(body, 'email', maxLength('email'), errors, { required: false, forbidden });
  const hasToken = Object.hasOwn(body, 'id_token');
  const idToken = hasToken
    ? text(body, 'id_token', 4096, errors, { required: false, forbidden })
    : undefined;
  if (Object.keys(errors).length > 0) return { ok: false, fields: errors };
  return { ok: true, value: { id, name, email, idToken } };
}

export type Save = Applicant & Appointment;

/**
 * The save form of one registration, held to the rules the form checks too; an empty
 * "email" is left for the caller to fill.
 */
export function checkSave(raw: unknown, accountId: string, rules: SaveRules): Checked<Save> {
  const body = asBody(raw);
  const errors: FieldErrors = {};
  const values = {} as Record<SaveField, string>;
  for (const field of SAVE_FIELDS) {
    values[field] = text(body, field, maxLength(field), errors, { required: field !== 'email' });
    if (errors[field] === undefined) {
      const error = saveFieldError(field, values[field], rules);
      if (error !== undefined) errors[field] = error;
    }
  }
  if (errors.user_id === undefined && values.user_id !== accountId) {
    errors.user_id = MESSAGES.otherAccount;
  }
  if (Object.keys(errors).length > 0) return { ok: false, fields: errors };
  const save = {} as Save;
  for (const field of [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS]) save[field] = values[field];
  return { ok: true, value: save };
}
