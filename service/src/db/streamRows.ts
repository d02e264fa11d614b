import { setImmediate as nextTurn } from 'node:timers/promises';
import BetterSqlite3 from 'better-sqlite3';
import type { CompiledQuery } from 'kysely';
import type pg from 'pg';
import Cursor from 'pg-cursor';

/**
 * The rows of a long query, a batch at a time, without holding them all: the caller asks for
 * the next batch when it has sent the last one on, and the event loop turns between batches,
 * so other requests are answered meanwhile. Ending the loop early (a client gone) lets the
 * query go.
 */
export type RowStream = <R>(query: CompiledQuery<R>, batchSize: number) => AsyncGenerator<R[]>;

/** The longest a cursor stays open (a client taking an hour over one export is cut off). */
export const CURSOR_MAX_MS = 60 * 60 * 1000;

/** PostgreSQL: a server-side cursor (pg-cursor) on a connection of its own from the pool. */
export function postgresRows(pool: pg.Pool): RowStream {
  return async function* rows<R>(query: CompiledQuery<R>, batchSize: number) {
    const client = await pool.connect();
    // Both time limits of a query, pg's and the server's statement_timeout, run from its start
    // to its end, which for a cursor is the whole export, slow client included: this
    // connection's are lifted to the cursor's own for its time.
    try {
      await client.query(`set statement_timeout = ${CURSOR_MAX_MS}`);
    } catch (error) {
      client.release(true);
      throw error;
    }
    const reading = Object.assign(new Cursor<R>(query.sql, [...query.parameters] as unknown[]), {
      query_timeout: CURSOR_MAX_MS,
    });
    const cursor = client.query(reading);
    let broken = false;
    try {
      for (;;) {
        const batch = await cursor.read(batchSize);
        if (batch.length === 0) return;
        yield batch;
      }
    } catch (error) {
      broken = true;
      throw error;
    } finally {
      await cursor.close().catch(() => (broken = true));
      if (!broken) await client.query('reset statement_timeout').catch(() => (broken = true));
      // A connection whose cursor failed is not trusted to the next request.
      client.release(broken);
    }
  };
}

/**
 * SQLite: a read-only connection of its own, iterated. An open iteration keeps its connection
 * from running anything else (better-sqlite3), so it never uses the service's, whose saves go
 * on meanwhile (WAL lets one writer and many readers work at once).
 */
export function sqliteRows(file: string): RowStream {
  return async function* rows<R>(query: CompiledQuery<R>, batchSize: number) {
    const reader = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
    try {
      const iterator = reader
        .prepare<unknown[], R>(query.sql)
        .iterate(...(query.parameters as unknown[]));
      let batch: R[] = [];
      for (const row of iterator) {
        batch.push(row);
        if (batch.length < batchSize) continue;
        yield batch;
        batch = [];
        // A batch is synchronous work; the next waits for the event loop's turn.
        await nextTurn();
      }
      if (batch.length > 0) yield batch;
    } finally {
      reader.close();
    }
  };
}
