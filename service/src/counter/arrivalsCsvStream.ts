import { Readable } from 'node:stream';
import { EXPORT_HEADER, exportCells, exportQuery, type ExportRow } from '../db/arrivalsExport.js';
import { BOM, csvCell } from './csv.js';
import type { Db } from '../db/connect.js';
import type { RowStream } from '../db/streamRows.js';

/** Rows per batch read from the database and written to the client. */
export const EXPORT_BATCH_ROWS = 500;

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
  const rows = (db.rows ?? oneRead(db))<ExportRow>(exportQuery(db, range), batchSize);
  async function* text() {
    yield `${BOM}${line(EXPORT_HEADER)}`;
    let sent = 0;
    for await (const batch of rows) {
      sent += batch.length;
      yield batch.map((row) => line(exportCells(row))).join('');
    }
    await counted?.(sent);
  }
  return Readable.from(text(), { objectMode: false });
}
