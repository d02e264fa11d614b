import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { FORM } from './helpers.js';

export const SERVICE_ROOT = path.resolve(import.meta.dirname, '..');

export interface ServiceProcess {
  child: ChildProcess;
  url: string;
  /** Everything it wrote so far, both streams. */
  output(): string;
}

/** Starts the service as `npm start` does and waits for the URL it prints. */
export function spawnService(
  env: NodeJS.ProcessEnv,
  args = ['--import', 'tsx', 'src/main.ts'],
  /** A command that runs the service, such as `prlimit` with its options. */
  wrapper: string[] = [],
): Promise<ServiceProcess> {
  const [command = process.execPath, ...before] = [...wrapper, process.execPath];
  const child = spawn(command, [...before, ...args], {
    cwd: SERVICE_ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /http:\/\/127\.0\.0\.1:\d+/.exec(out);
      if (match) resolve({ child, url: match[0], output: () => out });
    });
    child.stderr?.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}

export async function post(url: string, body: Record<string, string>, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': FORM, ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}
