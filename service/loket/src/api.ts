/** The console's calls to the service: results by kind, messages in Indonesian. */
export type ApiResult =
  | { kind: 'ok'; value: Record<string, unknown> }
  | { kind: 'rejected'; status: number; message: string; fields: Record<string, string> }
  | { kind: 'cannot-connect'; message: string };

const CSRF_HEADER = 'x-loket-csrf';
let csrf = '';

/** Kept in memory only: the session itself lives in an HttpOnly cookie. */
export function setCsrf(token: string): void {
  csrf = token;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function call(path: string, init: RequestInit): Promise<ApiResult> {
  let response: Response;
  try {
    response = await fetch(`/api/loket${path}`, {
      ...init,
      credentials: 'same-origin',
      cache: 'no-store',
    });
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
  if (response.ok) return { kind: 'ok', value };
  const fields: Record<string, string> = {};
  if (isRecord(value.fields)) {
    for (const [key, text] of Object.entries(value.fields)) {
      if (typeof text === 'string') fields[key] = text;
    }
  }
  const message =
    typeof value.message === 'string' ? value.message : `Permintaan gagal (${response.status})`;
  return { kind: 'rejected', status: response.status, message, fields };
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
