import { Readable } from 'node:stream';
import { counterMoment, EXPORT_HEADER, PROGRESS_TEXT } from './arrivalsExport.js';
import { BOM, csvCell } from './csv.js';
import type { Db } from './db/connect.js';
import type { RowStream } from './db/streamRows.js';

/** Rows per batch read from the database and written to the client. */
export const EXPORT_BATCH_ROWS = 500;

function exportQuery(db: Db, range: { from: string; to: string; lokasi: string | undefined }) {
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
  // The order of the arrival-date index (with seq, the rowid, in SQLite): no sort of the range.
  return query.orderBy('arrival_date').orderBy('lokasi_kedatangan').orderBy('seq').compile();
}

/** Without a row stream (a test's database), the rows come in one read. */
function oneRead(db: Db): RowStream {
  return async function* rows<R>(query: Parameters<RowStream>[0]) {
    yield (await db.kysely.executeQuery(query)).rows as R[];
  };
}

const line = (cells: readonly string[]) => `${cells.map(csvCell).join(';')}\r\n`;

/**
 * The export of `arrivalsCsv` as a stream: the same bytes, a batch of rows at a time as the
 * client takes them, so neither the service's memory nor its event loop holds the whole range.
 * `counted` learns how many rows went out before the stream ends (the audit keeps the count).
 */
export function arrivalsCsvStream(
  db: Db,
  range: { from: string; to: string; lokasi: string | undefined },
  batchSize = EXPORT_BATCH_ROWS,
  counted?: (rows: number) => Promise<void>,
): Readable {
  const rows = (db.rows ?? oneRead(db))(exportQuery(db, range), batchSize);
  async function* text() {
    yield `${BOM}${line(EXPORT_HEADER)}`;
    let sent = 0;
    for await (const batch of rows) {
      sent += batch.length;
      yield batch
        .map((row) =>
          line([
            row.code,
            row.name,
            row.gol_sim,
            row.status,
            row.tgl_kedatangan,
            row.lokasi_kedatangan,
            PROGRESS_TEXT[row.progress],
            counterMoment(row.created_at),
            counterMoment(row.finished_at),
          ]),
        )
        .join('');
    }
    await counted?.(sent);
  }
  return Readable.from(text(), { objectMode: false });
}
