// `npm run build`: the service as plain JavaScript for `node dist/main.js`, then the pages'
// scripts. Packages stay imports resolved at run time, except the shared contract, which is
// TypeScript in this repository and is compiled into the output.
import { build } from 'esbuild';
import fs from 'node:fs/promises';
import { fileURLToPath, URL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(await fs.readFile(new URL('../package.json', import.meta.url), 'utf8'));
const external = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter(
  (name) => name !== '@lajuria/contract',
);

await fs.rm(new URL('../dist', import.meta.url), { recursive: true, force: true });
await build({
  absWorkingDir: root,
  entryPoints: [
    'src/main.ts',
    // The command-line tools sit beside main.js, as package.json and the operators name them.
    { in: 'src/cli/admin.ts', out: 'admin' },
    { in: 'src/cli/buildPages.ts', out: 'buildPages' },
    // Started by file name as a worker thread (src/db/walCheckpoints.ts), beside main.js.
    { in: 'src/db/walCheckpointWorker.ts', out: 'walCheckpointWorker' },
    // The same for the counter's searches (src/db/reads.ts).
    { in: 'src/db/readWorker.ts', out: 'readWorker' },
  ],
  outdir: 'dist',
  bundle: true,
  splitting: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external,
  logLevel: 'warning',
});
