import {
  arrivalRange,
  dayNumber,
  FIRST_BIRTH_DAY,
  jakartaToday,
  parseDay,
  PICKER_RANGE,
  withinDays,
} from './dates.ts';
import { isSelectionField, maxLength, SELECTION_OPTIONS, type SaveField } from './fields.ts';
import { MESSAGES } from './messages.ts';
import { OPTIONS } from './options.ts';
import { EMAIL_PATTERN, hasForbiddenCharacters, NIK_PATTERN } from './text.ts';

/** What the rules of a save depend on besides the values. */
export interface SaveRules {
  /** The moment of the save, in milliseconds since the epoch. */
  now: number;
  /** How many days ahead an arrival may be booked. */
  arrivalDays: number;
}

/** DD/MM/YYYY naming a real day the form's pickers offer (1 Jan 1800 to 1 Jan 2101). */
export function dateError(value: string): string | undefined {
  const parsed = parseDay(value);
  if (parsed.kind === 'format') return MESSAGES.dateFormat;
  if (parsed.kind === 'unreal' || !withinDays(parsed.day, PICKER_RANGE)) return MESSAGES.dateRange;
  return undefined;
}

function birthDateError(value: string, rules: SaveRules): string | undefined {
  const parsed = parseDay(value);
  if (parsed.kind === 'format') return MESSAGES.dateFormat;
  if (parsed.kind === 'unreal') return MESSAGES.dateRange;
  if (dayNumber(parsed.day) < dayNumber(FIRST_BIRTH_DAY)) return MESSAGES.birthTooEarly;
  if (dayNumber(parsed.day) > dayNumber(jakartaToday(rules.now))) return MESSAGES.birthFuture;
  return undefined;
}

function arrivalDateError(value: string, rules: SaveRules): string | undefined {
  const parsed = parseDay(value);
  if (parsed.kind === 'format') return MESSAGES.dateFormat;
  if (parsed.kind === 'unreal') return MESSAGES.dateRange;
  const range = arrivalRange(rules.now, rules.arrivalDays);
  if (dayNumber(parsed.day) < dayNumber(range.first)) return MESSAGES.arrivalPast;
  if (dayNumber(parsed.day) > dayNumber(range.last)) {
    return MESSAGES.arrivalTooLate(rules.arrivalDays);
  }
  return undefined;
}

/** The rule of one field beyond its length and characters; an empty value is the caller's to judge. */
function contentError(field: SaveField, value: string, rules: SaveRules): string | undefined {
  if (isSelectionField(field)) {
    const options: readonly string[] = OPTIONS[SELECTION_OPTIONS[field]];
    return options.includes(value) ? undefined : MESSAGES.notOption;
  }
  switch (field) {
    case 'no_ktp':
      return NIK_PATTERN.test(value) ? undefined : MESSAGES.nikDigits;
    case 'email':
      return EMAIL_PATTERN.test(value) ? undefined : MESSAGES.email;
    case 'tanggal_lahir':
      return birthDateError(value, rules);
    case 'tgl_kedatangan':
      return arrivalDateError(value, rules);
    default:
      return undefined;
  }
}

/**
 * Why a non-empty value of a save field is refused, or undefined when it is accepted.
 * Both the service (on every save) and the form (on "DAFTAR") ask this.
 */
export function saveFieldError(
  field: SaveField,
  value: string,
  rules: SaveRules,
): string | undefined {
  if (value === '') return undefined;
  const max = maxLength(field);
  if (value.length > max) return MESSAGES.tooLong(max);
  if (hasForbiddenCharacters(value)) return MESSAGES.badChars;
  return contentError(field, value, rules);
}
