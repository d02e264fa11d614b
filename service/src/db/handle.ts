import type { Kysely } from 'kysely';
import type { Dialect } from './dialect.js';
import type { OffThreadRead } from './reads.js';
import type { Database } from './schema.js';
import type { RowStream } from './streamRows.js';

export interface Db {
  kysely: Kysely<Database>;
  dialect: Dialect;
  close(): Promise<void>;
  /** Why the database can't take writes now (its file removed or replaced), or undefined. */
  lost(): string | undefined;
  /** Resolves when a trivial query answers within `timeoutMs`; rejects otherwise. */
  ping(timeoutMs: number): Promise<void>;
  /** Connections of the PostgreSQL pool; none for SQLite. */
  pool(): { total: number; idle: number; waiting: number } | undefined;
  /** A long read (an export) a batch at a time, beside the other requests (streamRows.ts). */
  rows?: RowStream;
  /** A read-only query off the service's thread (SQLite; reads.ts); none for PostgreSQL. */
  read?: OffThreadRead;
}

/** Where the database layer reports what happens to it. */
export interface DbLog {
  info(object: object, message: string): void;
  warn(object: object, message: string): void;
  error(object: object, message: string): void;
}

export function withTimeout(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${ms} ms`)), ms);
  });
  return Promise.race([work, late]).then(
    () => clearTimeout(timer),
    (error: unknown) => {
      clearTimeout(timer);
      throw error;
    },
  );
}
