import { Worker } from 'node:worker_threads';
import type { CompiledQuery } from 'kysely';
import type { ReadReply, ReadRequest, ReadWorkerData } from './readWorker.js';

/** Runs a read-only query off the service's thread; rejects when the worker can't. */
export type OffThreadRead = <R>(query: CompiledQuery<R>) => Promise<R[]>;

export interface Reads {
  read: OffThreadRead;
  stop(): Promise<void>;
}

/** As walCheckpoints.ts: compiled beside this module by the build, or TypeScript through tsx. */
function workerModule(): { url: URL; execArgv?: string[] } {
  if (!import.meta.url.endsWith('.ts')) return { url: new URL('./readWorker.js', import.meta.url) };
  const tsx = new URL('../../scripts/workerTsx.mjs', import.meta.url);
  return { url: new URL('./readWorker.ts', import.meta.url), execArgv: ['--import', tsx.href] };
}

/**
 * SQLite's queries are synchronous: a search that reads a few thousand index rows holds the
 * event loop for milliseconds, and every other request waits. These run in a worker thread
 * on a read-only connection of its own (WAL: it sees every committed write). A worker that
 * fails refuses what it had and what comes after, so the caller runs them itself.
 */
export function startReads(file: string): Reads {
  const { url, execArgv } = workerModule();
  const workerData: ReadWorkerData = { file };
  const worker = new Worker(url, { workerData, execArgv });
  worker.unref();
  const pending = new Map<
    number,
    { resolve: (rows: unknown[]) => void; reject: (e: Error) => void }
  >();
  let next = 0;
  let failure: Error | undefined;
  const fail = (error: Error) => {
    failure ??= error;
    for (const { reject } of pending.values()) reject(failure);
    pending.clear();
  };
  worker.on('message', (reply: ReadReply) => {
    const waiting = pending.get(reply.id);
    pending.delete(reply.id);
    if (pending.size === 0) worker.unref();
    if ('error' in reply) waiting?.reject(new Error(reply.error));
    else waiting?.resolve(reply.rows);
  });
  worker.on('error', fail);
  const exited = new Promise<void>((resolve) =>
    worker.once('exit', (code) => {
      fail(new Error(`read worker ended (${code})`));
      resolve();
    }),
  );
  return {
    read<R>(query: CompiledQuery<R>) {
      if (failure !== undefined) return Promise.reject(failure);
      const id = next++;
      const request: ReadRequest = { id, sql: query.sql, parameters: [...query.parameters] };
      return new Promise<R[]>((resolve, reject) => {
        pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
        // Kept up while it owes an answer.
        worker.ref();
        worker.postMessage(request);
      });
    },
    async stop() {
      if (failure !== undefined) return;
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
