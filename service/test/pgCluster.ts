import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** The newest PostgreSQL server binaries installed, or undefined. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return undefined;
  const versions = fs
    .readdirSync(root)
    .filter((v) => fs.existsSync(path.join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const newest = versions.at(-1);
  return newest === undefined ? undefined : path.join(root, newest, 'bin');
}

/** A throwaway PostgreSQL server that a test may stop and start under a running service. */
export interface Cluster {
  url: string;
  stop(): void;
  start(): void;
  restart(): void;
  /** As `restart`, without blocking this process's event loop while the server restarts. */
  restartInBackground(): Promise<void>;
  remove(): void;
}

/**
 * The environment of the server's tools: this process's, without a faked clock
 * (libfaketime, as a run a year ahead uses), which cannot open its shared state as the
 * postgres user. The database keeps the machine's clock; the service's clock is its own.
 */
function toolEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => name !== 'LD_PRELOAD' && !name.startsWith('FAKETIME'),
    ),
  );
}

export function startCluster(bin: string, port: number): Cluster {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-pg-'));
  const asRoot = process.getuid?.() === 0;
  // The server refuses to run as root: as CI does, run its tools as the postgres user.
  const commandOf = (tool: string, args: string[]): [string, string[]] => {
    const command = [path.join(bin, tool), ...args];
    if (!asRoot) return [command[0] ?? tool, command.slice(1)];
    const quoted = command.map((part) => `'${part.replace(/'/g, "'\\''")}'`).join(' ');
    return ['su', ['postgres', '-c', quoted]];
  };
  const run = (tool: string, args: string[]) => {
    const [file, fileArgs] = commandOf(tool, args);
    execFileSync(file, fileArgs, { stdio: 'pipe', env: toolEnv() });
  };
  if (asRoot) execFileSync('chown', ['postgres:postgres', root]);
  const data = path.join(root, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--locale=C.UTF-8']);
  const options = `-c listen_addresses=127.0.0.1 -p ${port} -k ${root}`;
  const pgCtl = (...args: string[]) => run('pg_ctl', ['-D', data, '-w', '-t', '30', ...args]);
  const start = () => pgCtl('-l', path.join(root, 'server.log'), '-o', options, 'start');
  const restartArgs = [
    '-D',
    data,
    '-w',
    '-t',
    '30',
    '-m',
    'fast',
    '-l',
    path.join(root, 'server.log'),
    '-o',
    options,
    'restart',
  ];
  start();
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'postgres', 'lajuria']);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/lajuria`,
    stop: () => pgCtl('-m', 'fast', 'stop'),
    start,
    restart: () => run('pg_ctl', restartArgs),
    async restartInBackground() {
      const [file, fileArgs] = commandOf('pg_ctl', restartArgs);
      await promisify(execFile)(file, fileArgs, { env: toolEnv() });
    },
    remove() {
      try {
        pgCtl('-m', 'immediate', 'stop');
      } catch {
        // Already stopped.
      }
      fs.rmSync(root, { recursive: true, force: true });
    },
  };
}
