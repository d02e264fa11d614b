// The service's own pages (the counter console, the account deletion page) call its API the
// same way: JSON back, results by kind, messages in Indonesian. Bundled into each page.

import { decodeReply, type ReplyOf, type ReplySchema } from '@lajuria/contract/replies';

export type ApiResult<T = Record<string, unknown>> =
  | { kind: 'ok'; value: T }
  | {
      kind: 'rejected';
      status: number;
      message: string;
      fields: Record<string, string>;
      /** The refusal's whole body: some carry more than a message (the booked day, a choice). */
      value: Record<string, unknown>;
    }
  | { kind: 'cannot-connect'; message: string }
  /** A reply outside the shape its request expects. */
  | { kind: 'bad-data'; message: string };

export const UNREADABLE = 'Jawaban server tidak dapat dibaca. Muat ulang halaman ini.';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The texts of a refusal's `fields` member: which field was refused, and why. */
function fieldMessages(value: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (isRecord(value)) {
    for (const [key, text] of Object.entries(value)) {
      if (typeof text === 'string') fields[key] = text;
    }
  }
  return fields;
}

/**
 * One request; never throws: a network failure and a reply that is not JSON are results too.
 * With `schema`, a successful reply is decoded with it, and one outside it is `bad-data`.
 */
export async function apiCall(url: string, init: RequestInit): Promise<ApiResult>;
export async function apiCall<S extends ReplySchema>(
  url: string,
  init: RequestInit,
  schema: S,
): Promise<ApiResult<ReplyOf<S>>>;
export async function apiCall(
  url: string,
  init: RequestInit,
  schema?: ReplySchema,
): Promise<ApiResult<unknown>> {
  let response: Response;
  try {
    response = await fetch(url, { ...init, cache: 'no-store' });
  } catch {
    return {
      kind: 'cannot-connect',
      message: 'Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.',
    };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const value = isRecord(body) ? body : {};
  if (response.ok && schema !== undefined) {
    const decoded = decodeReply(schema, body);
    return decoded.ok
      ? { kind: 'ok', value: decoded.value }
      : { kind: 'bad-data', message: UNREADABLE };
  }
  if (response.ok) return { kind: 'ok', value };
  const message =
    typeof value.message === 'string' ? value.message : `Permintaan gagal (${response.status})`;
  return {
    kind: 'rejected',
    status: response.status,
    message,
    fields: fieldMessages(value.fields),
    value,
  };
}
