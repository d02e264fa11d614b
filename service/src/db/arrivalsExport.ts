/*
 * Checks the range typed for an export, queries its registrations and turns them into CSV cells.
 * `checkExport` converts the typed days to YYYY-MM-DD, the form `exportQuery` compares with
 * `arrival_date`, and `exportCells` formats each row it returns. `arrivalsCsv` joins the query and
 * the cells into one text held in memory.
 */
import { formatDay, jakartaTime } from '@lajuria/contract';
import { addDays, isoDate } from '../counter/arrivalDate.js';
import { csv } from '../counter/csv.js';
import type { Db } from './connect.js';
import type { Progress } from './schema.js';
import { dateError } from '@lajuria/contract';

/** The widest range one export may span. */
export const EXPORT_MAX_DAYS = 366;

/**
 * The order must match the array in `exportCells`: cells are paired with their headings by
 * position alone.
 */
export const EXPORT_HEADER = [
  'Kode booking',
  'Nama',
  'Golongan SIM',
  'Status SIM',
  'Tanggal kedatangan',
  'Lokasi kedatangan',
  'Proses',
  'Didaftarkan',
  'Selesai pada',
] as const;

/**
 * Typed as a record over `Progress`, so a new progress value won't compile until it has a text
 * here.
 */
export const PROGRESS_TEXT: Record<Progress, string> = {
  dalam_proses: 'dalam proses',
  selesai: 'selesai',
};

export interface ExportRequest {
  from: string;
  to: string;
  lokasi?: string;
}

/**
 * Callers must test `ok` first: the days exist only on success, and `fields` holds a message per
 * query field otherwise.
 */
export type ExportCheck =
  | { ok: true; from: string; to: string; lokasi: string | undefined }
  | { ok: false; fields: Record<string, string> };

/** Checks a range typed as DD/MM/YYYY, of at most `maxDays` days; YYYY-MM-DD days out. */
export function checkExport(request: ExportRequest, maxDays = EXPORT_MAX_DAYS): ExportCheck {
  const fields: Record<string, string> = {};
  for (const [name, value] of [
    ['dari', request.from],
    ['sampai', request.to],
  ] as const) {
    const error = dateError(value);
    if (error !== undefined) fields[name] = error;
  }
  const from = isoDate(request.from) ?? '';
  const to = isoDate(request.to) ?? '';
  // The range is compared only once both days have passed on their own, so a mistyped day gets its
  // own message and no misleading one about the range.
  if (Object.keys(fields).length === 0) {
    if (from > to) fields.sampai = 'Tanggal akhir sebelum tanggal awal';
    else if (addDays(from, maxDays - 1) < to) {
      // Both end days count, hence the `- 1`: with `maxDays` 31, a range from 2024-01-01 may end
      // on 2024-01-31 but not on 2024-02-01.
      fields.sampai = `Rentang paling lama ${maxDays} hari`;
    }
  }
  // `||` also turns a blank location into undefined, which means no location filter.
  const lokasi = request.lokasi?.trim() || undefined;
  if (lokasi !== undefined && lokasi.length > 200) fields.lokasi = 'Paling banyak 200 karakter';
  if (Object.keys(fields).length > 0) return { ok: false, fields };
  return { ok: true, from, to, lokasi };
}

/** A moment on the counter's clock (Wetanjaya) as DD/MM/YYYY HH:MM. */
export function counterMoment(ms: number | null): string {
  if (ms === null) return '';
  const { day, hour, minute } = jakartaTime(ms);
  const two = (value: number) => String(value).padStart(2, '0');
  return `${formatDay(day)} ${two(hour)}:${two(minute)}`;
}

type ExportRange = { from: string; to: string; lokasi: string | undefined };

/** The export's rows, in the order of the arrival-date index (with seq): no sort of the range. */
export function exportQuery(db: Db, range: ExportRange) {
  let query = db.kysely
    .selectFrom('registrations')
    .select([
      'code',
      'name',
      'gol_sim',
      'status',
      'tgl_kedatangan',
      'lokasi_kedatangan',
      'progress',
      'created_at',
      'finished_at',
    ])
    .where('arrival_date', '>=', range.from)
    .where('arrival_date', '<=', range.to);
  if (range.lokasi !== undefined) query = query.where('lokasi_kedatangan', '=', range.lokasi);
  // `seq` settles the order of registrations sharing a day and location. The query is only
  // compiled here; the caller runs it.
  return query.orderBy('arrival_date').orderBy('lokasi_kedatangan').orderBy('seq').compile();
}

/**
 * Must name the same columns as the select in `exportQuery`.
 */
export type ExportRow = {
  code: string;
  name: string;
  gol_sim: string;
  status: string;
  tgl_kedatangan: string;
  lokasi_kedatangan: string;
  progress: Progress;
  created_at: number;
  finished_at: number | null;
};

/** One registration's cells of the export, under `EXPORT_HEADER`. */
export function exportCells(row: ExportRow): string[] {
  // `finished_at` is tested before the conversion because `Number(null)` is 0, which would print a
  // moment in 1970 for an unfinished registration.
  return [
    row.code,
    row.name,
    row.gol_sim,
    row.status,
    row.tgl_kedatangan,
    row.lokasi_kedatangan,
    PROGRESS_TEXT[row.progress],
    counterMoment(Number(row.created_at)),
    row.finished_at === null ? '' : counterMoment(Number(row.finished_at)),
  ];
}

/** The arrivals of the range (and location) as CSV, by day, location and registration. */
export async function arrivalsCsv(
  db: Db,
  range: ExportRange,
): Promise<{ csv: string; rows: number }> {
  // Reads the whole range at once, so memory use grows with the number of rows.
  const { rows } = await db.kysely.executeQuery<ExportRow>(exportQuery(db, range));
  return { rows: rows.length, csv: csv(EXPORT_HEADER, rows.map(exportCells)) };
}
