/*
 * Refusals are thrown as errors that carry their own HTTP status and reply body, with default
 * texts looked up by status in one table. The small factories at the end build the common ones.
 */
import type { FieldErrors } from './validation.js';

/** A refusal: always a 4xx JSON reply with an Indonesian message. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly fields?: FieldErrors,
  ) {
    super(message);
  }

  body(): { message: string; fields?: FieldErrors } {
    // The key is left out when no fields were given; an empty object is truthy, so it would still
    // be sent.
    return this.fields ? { message: this.message, fields: this.fields } : { message: this.message };
  }
}

export const STATUS_MESSAGES: Record<number, string> = {
  400: 'Permintaan tidak valid',
  401: 'Sesi tidak valid atau sudah berakhir, silakan masuk kembali',
  403: 'Akses ditolak',
  404: 'Tidak ditemukan',
  405: 'Metode tidak diizinkan',
  413: 'Data yang dikirim terlalu besar',
  415: 'Format data tidak didukung',
  429: 'Terlalu banyak permintaan, silakan coba lagi nanti',
  500: 'Terjadi kesalahan pada server',
  503: 'Layanan sedang tidak dapat menjangkau datanya, silakan coba lagi beberapa saat lagi',
};

/** A save refused because the database file is not the one the service opened. */
export const DATA_LOST_MESSAGE =
  'Penyimpanan data layanan bermasalah, data tidak disimpan. Silakan coba lagi nanti';

export function statusMessage(status: number): string {
  // A status without an entry, such as 409, gets the 400 text.
  return STATUS_MESSAGES[status] ?? STATUS_MESSAGES[400] ?? 'Permintaan tidak valid';
}

/**
 * These return the error without throwing it, so callers must write `throw unauthorized()`.
 */
export const unauthorized = () => new HttpError(401, statusMessage(401));
export const forbidden = () => new HttpError(403, statusMessage(403));
export const notFound = () => new HttpError(404, statusMessage(404));
export const invalidFields = (message: string, fields: FieldErrors) =>
  new HttpError(400, message, fields);
