/*
 * Runs PostgreSQL's command-line tools to create a randomly named database and returns its URL
 * with a function that removes it.
 */
import { randomBytes } from 'node:crypto';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { postgresBin } from '@lajuria/service/testing';

/** A database of its own on the PostgreSQL server at `serverUrl`, made now, dropped at the end. */
export function freshDatabase(serverUrl: string): { url: string; drop(): void } {
  const server = new URL(serverUrl);
  const name = `lajuria_e2e_${randomBytes(6).toString('hex')}`;
  const bin = postgresBin();
  // Without a known tools directory, the bare name is looked up on the PATH.
  const tool = (name: string) => (bin === undefined ? name : join(bin, name));
  const args = [
    '-h',
    server.hostname,
    '-p',
    server.port || '5432',
    '-U',
    server.username || 'postgres',
  ];
  execFileSync(tool('createdb'), [...args, name], { stdio: 'pipe' });
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    // `--force` ends sessions still connected, which would otherwise make the drop fail.
    drop: () => execFileSync(tool('dropdb'), [...args, '--force', name], { stdio: 'pipe' }),
  };
}
