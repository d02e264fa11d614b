/** A JSON value as the service sends it. */
export type Json = null | boolean | number | string | Json[] | { [member: string]: Json };

/**
 * The outcome of one request. Every failure carries `error`, the text that goes after
 * "error :" in the debug log; `failureMessage` gives the words for the user.
 */
export type ServiceResult<T> =
  | { kind: 'ok'; value: T }
  | { kind: 'timeout'; error: string }
  | { kind: 'cannot-connect'; error: string }
  /** A status outside 2xx; `value` is the body when it was readable JSON. */
  | { kind: 'rejected'; status: number; value?: Json; error: string }
  | { kind: 'bad-data'; error: string };

export type ServiceFailure = Exclude<ServiceResult<unknown>, { kind: 'ok' }>;

/** The service no longer takes the session: only a new sign-in helps. */
export const SESSION_INVALID = 'Sesi Anda tidak berlaku. Silakan keluar lalu masuk kembali.';

export function failureMessage(failure: ServiceFailure): string {
  switch (failure.kind) {
    case 'timeout':
      return 'Server tidak menjawab. Coba lagi nanti.';
    case 'cannot-connect':
      return 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.';
    case 'rejected':
      return failure.status === 401 || failure.status === 403
        ? SESSION_INVALID
        : 'Server menolak permintaan. Coba lagi nanti.';
    case 'bad-data':
      return 'Jawaban server tidak dapat dibaca.';
  }
}

/** A JSON object (not an array, not null): the app's one check of that shape. */
export function isObject(value: Json | undefined): value is { [member: string]: Json };
export function isObject(value: unknown): value is Record<string, unknown>;
export function isObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A kept text read as a JSON object; not JSON, or JSON of another shape, is null. */
export function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return isObject(value) ? value : null;
  } catch {
    return null;
  }
}
