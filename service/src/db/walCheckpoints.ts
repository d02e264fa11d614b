import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

export interface WalCheckpoints {
  /** Ends the background checkpoints; the database's own close does the last one. */
  stop(): Promise<void>;
}

// Plain CommonJS run by the worker: a connection of its own that copies the write-ahead
// log back into the database file now and then. PASSIVE never waits for, or blocks, the
// service's connection.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Moves SQLite's checkpoints off the service's thread: left to itself, SQLite runs each one
 * inside the commit that fills the log, and that commit's request waits for the copy and
 * its sync. The caller turns the automatic checkpoints off; `onFailure` is told when the
 * worker cannot do its work, so they can be turned on again.
 */
export function startWalCheckpoints(
  file: string,
  onFailure: (error: unknown) => void,
  everyMs = 250,
): WalCheckpoints {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { driver, file, everyMs },
  });
  // Never the reason the process stays up.
  worker.unref();
  let stopping = false;
  let failed = false;
  const fail = (error: unknown) => {
    if (stopping || failed) return;
    failed = true;
    onFailure(error);
  };
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`checkpoint worker ended (${code})`)));
  return {
    async stop() {
      if (stopping) return;
      stopping = true;
      // Held up until it has closed its connection.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
