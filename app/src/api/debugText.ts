import { APPLICANT_FIELDS } from '@lajuria/contract';

import type { Json } from './results';

/** Members a debug line never shows: an applicant's data (NIK, address, …) and the session. */
const HIDDEN = new Set<string>([...APPLICANT_FIELDS, 'token']);

function hide(value: Json): Json {
  if (Array.isArray(value)) return value.map(hide);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.entries(value).map(([member, inner]) => [
      member,
      HIDDEN.has(member) ? '…' : hide(inner),
    ]),
  );
}

/**
 * A decoded reply as the debug log writes it: its shape and its other members as they came,
 * each personal member as "…". A development build's console is read over shoulders, copied
 * into issues and kept by tools, so the applicant's data stays out of it.
 */
export function debugText(value: Json): string {
  return JSON.stringify(hide(value));
}
