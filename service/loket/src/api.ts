import { CSRF_HEADER } from '@lajuria/contract';

import { apiCall, isRecord, type ApiResult } from '../../page-common/apiCall';

import type { ReplyOf, ReplySchema } from '@lajuria/contract/replies';

/** The console's calls to the service: results by kind, messages in Indonesian. */
export type { ApiResult };

let csrf = '';

/** Kept in memory only: the session itself lives in an HttpOnly cookie. */
export function setCsrf(token: string): void {
  csrf = token;
}

function call<S extends ReplySchema>(
  path: string,
  init: RequestInit,
  schema: S,
): Promise<ApiResult<ReplyOf<S>>> {
  return apiCall(`/api/loket${path}`, { ...init, credentials: 'same-origin' }, schema);
}

/** A GET whose reply is decoded with `schema`, the one the service answers with. */
export function get<S extends ReplySchema>(
  path: string,
  schema: S,
  query: Record<string, string> = {},
): Promise<ApiResult<ReplyOf<S>>> {
  const search = new URLSearchParams(query).toString();
  return call(search === '' ? path : `${path}?${search}`, { method: 'GET' }, schema);
}

/** A change; its reply is decoded with `schema`, the one the service answers with. */
export function post<S extends ReplySchema>(
  path: string,
  schema: S,
  form: Record<string, string> = {},
): Promise<ApiResult<ReplyOf<S>>> {
  return call(
    path,
    { method: 'POST', headers: { [CSRF_HEADER]: csrf }, body: new URLSearchParams(form) },
    schema,
  );
}

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
