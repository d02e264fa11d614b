import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const loketDir = path.resolve(here, '../loket');
/** Where `npm run build` leaves the console's scripts: beside the compiled service. */
export const prebuiltDir = path.join(here, 'loket');

export interface Script {
  name: string;
  text: string;
}

/**
 * The console's TypeScript as the browser loads it; the QR decoder becomes a chunk of its own
 * that loads only when someone scans. esbuild is needed only where the bundle is made.
 */
export async function bundleLoket(): Promise<Script[]> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: [path.join(loketDir, 'src/main.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    outdir: '/loket',
    entryNames: '[name]',
    chunkNames: '[name]-[hash]',
    logLevel: 'silent',
  });
  return result.outputFiles.map((file) => ({ name: path.basename(file.path), text: file.text }));
}

/** The scripts made by the build, or undefined when the service runs from its sources. */
export async function prebuiltLoket(): Promise<Script[] | undefined> {
  let names: string[];
  try {
    names = (await fs.readdir(prebuiltDir)).filter((name) => name.endsWith('.js'));
  } catch {
    return undefined;
  }
  return Promise.all(
    names.map(async (name) => ({
      name,
      text: await fs.readFile(path.join(prebuiltDir, name), 'utf8'),
    })),
  );
}
