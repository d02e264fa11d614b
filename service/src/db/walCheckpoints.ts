import { Worker } from 'node:worker_threads';
import type { CheckpointWorkerData } from './walCheckpointWorker.js';

export interface WalCheckpoints {
  /** Ends the background checkpoints; the database's own close does the last one. */
  stop(): Promise<void>;
}

/**
 * The worker's module: compiled beside this one by the production build (an entry of its
 * own in scripts/build.mjs); from the sources, TypeScript loaded through tsx.
 */
function workerModule(): { url: URL; execArgv?: string[] } {
  if (!import.meta.url.endsWith('.ts')) {
    return { url: new URL('./walCheckpointWorker.js', import.meta.url) };
  }
  const tsx = new URL('../../scripts/workerTsx.mjs', import.meta.url);
  return {
    url: new URL('./walCheckpointWorker.ts', import.meta.url),
    execArgv: ['--import', tsx.href],
  };
}

/**
 * Moves SQLite's checkpoints off the service's thread: left to itself, SQLite runs each one
 * inside the commit that fills the log, and that commit's request waits for the copy and
 * its sync. The caller turns the automatic checkpoints off; `onFailure` is told when the
 * worker cannot do its work, so they can be turned on again. bench:service with SQLite's own
 * checkpoints: 1/1.24 of the saves per second, the save's p99 48 instead of 23 ms.
 */
export function startWalCheckpoints(
  file: string,
  onFailure: (error: unknown) => void,
  everyMs = 250,
): WalCheckpoints {
  const { url, execArgv } = workerModule();
  const workerData: CheckpointWorkerData = { file, everyMs };
  const worker = new Worker(url, { workerData, execArgv });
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
