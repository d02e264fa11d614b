import { dateError } from '@lajuria/contract';
import { addDays, isoDate } from './arrivalDate.js';
import {
  AUDIT_ACTION_TEXT,
  isAuditAction,
  readAudit,
  type AuditFilter,
  type AuditRow,
} from '../db/audit.js';
import { csv } from './csv.js';
import type { Db } from '../db/connect.js';
import { counterDate } from '../staff/session.js';

/** The widest range of days the audit is read over at once. */
export const AUDIT_MAX_DAYS = 92;
/** Most entries one reading shows (the CSV too); a narrower filter shows the rest. */
export const AUDIT_LIMIT = 2000;

export interface AuditRequest {
  /** DD/MM/YYYY; today on the counter's clock when empty. */
  from: string;
  to: string;
  username: string;
  action: string;
  subject: string;
}

export type AuditCheck =
  | { ok: true; filter: AuditFilter; from: string; to: string }
  | { ok: false; fields: Record<string, string> };

/** The first moment of a counter day (Wetanjaya, UTC+7) given as YYYY-MM-DD. */
function dayStart(iso: string): number {
  return Date.parse(`${iso}T00:00:00+07:00`);
}

/** Checks a reading of the audit: days as DD/MM/YYYY, a staff name, an action, a subject. */
export function checkAudit(request: AuditRequest, now: number): AuditCheck {
  const fields: Record<string, string> = {};
  const today = counterDate(now);
  const day = (name: 'dari' | 'sampai', typed: string) => {
    const value = typed.trim() === '' ? today : typed.trim();
    const error = dateError(value);
    if (error !== undefined) fields[name] = error;
    return isoDate(value) ?? '';
  };
  const from = day('dari', request.from);
  const to = day('sampai', request.to);
  if (fields.dari === undefined && fields.sampai === undefined) {
    if (from > to) fields.sampai = 'Tanggal akhir sebelum tanggal awal';
    else if (addDays(from, AUDIT_MAX_DAYS - 1) < to) {
      fields.sampai = `Rentang paling lama ${AUDIT_MAX_DAYS} hari`;
    }
  }
  const action = request.action.trim();
  if (action !== '' && !isAuditAction(action)) fields.jenis = 'Jenis kegiatan tidak dikenal';
  const username = request.username.trim().toLowerCase();
  const subject = request.subject.trim();
  if (username.length > 64) fields.petugas = 'Paling banyak 64 karakter';
  if (subject.length > 100) fields.subjek = 'Paling banyak 100 karakter';
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  const filter: AuditFilter = { from: dayStart(from), to: dayStart(addDays(to, 1)) };
  if (username !== '') filter.username = username;
  if (isAuditAction(action)) filter.action = action;
  if (subject !== '') filter.subject = subject;
  return { ok: true, filter, from, to };
}

const HOUR = 60 * 60 * 1000;

/** A moment on the counter's clock as DD/MM/YYYY HH:MM:SS. */
export function counterMoment(ms: number): string {
  const iso = new Date(ms + 7 * HOUR).toISOString();
  return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)} ${iso.slice(11, 19)}`;
}

export const AUDIT_HEADER = ['Waktu', 'Petugas', 'Kegiatan', 'Apa', 'Rincian', 'Jumlah'] as const;

export function auditCsv(rows: readonly AuditRow[]): string {
  return csv(
    AUDIT_HEADER,
    rows.map((row) => [
      counterMoment(row.at),
      row.username,
      AUDIT_ACTION_TEXT[row.action],
      row.subject,
      row.detail,
      String(row.shown),
    ]),
  );
}

/** The entries of a checked reading, newest first, and whether more matched. */
export async function auditEntries(db: Db, filter: AuditFilter) {
  const rows = await readAudit(db, filter, AUDIT_LIMIT + 1);
  return { rows: rows.slice(0, AUDIT_LIMIT), cut: rows.length > AUDIT_LIMIT };
}
