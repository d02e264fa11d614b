import { CSRF_HEADER } from '@lajuria/contract';

import { apiCall, isRecord, type ApiResult } from '../../page-common/apiCall';

/** The console's calls to the service: results by kind, messages in Indonesian. */
export type { ApiResult };

let csrf = '';

/** Kept in memory only: the session itself lives in an HttpOnly cookie. */
export function setCsrf(token: string): void {
  csrf = token;
}

function call(path: string, init: RequestInit): Promise<ApiResult> {
  return apiCall(`/api/loket${path}`, { ...init, credentials: 'same-origin' });
}

export function get(path: string, query: Record<string, string> = {}): Promise<ApiResult> {
  const search = new URLSearchParams(query).toString();
  return call(search === '' ? path : `${path}?${search}`, { method: 'GET' });
}

export function post(path: string, form: Record<string, string> = {}): Promise<ApiResult> {
  return call(path, {
    method: 'POST',
    headers: { [CSRF_HEADER]: csrf },
    body: new URLSearchParams(form),
  });
}

export function text(value: unknown): string {
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

export function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
