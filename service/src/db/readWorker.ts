// The read worker (started by reads.ts): a read-only connection of its own on which the
// counter's searches run, so their synchronous work never holds up the service's thread.
import BetterSqlite3 from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

export interface ReadWorkerData {
  file: string;
}

export interface ReadRequest {
  id: number;
  sql: string;
  parameters: unknown[];
}

export type ReadReply = { id: number; rows: unknown[] } | { id: number; error: string };

const { file } = workerData as ReadWorkerData;
const db = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const statements = new Map<string, BetterSqlite3.Statement>();

parentPort?.on('message', (message: ReadRequest | 'stop') => {
  if (message === 'stop') {
    db.close();
    parentPort?.close();
    return;
  }
  let reply: ReadReply;
  try {
    let statement = statements.get(message.sql);
    if (statement === undefined) {
      statement = db.prepare(message.sql);
      // A fixed, small set of queries; the bound only guards against a surprise.
      if (statements.size < 100) statements.set(message.sql, statement);
    }
    reply = { id: message.id, rows: statement.all(...message.parameters) };
  } catch (error) {
    reply = { id: message.id, error: error instanceof Error ? error.message : String(error) };
  }
  parentPort?.postMessage(reply);
});
