import fs from 'node:fs/promises';
import path from 'node:path';
import { bundleLoket, prebuiltDir } from './loketBundle.js';

// Run by `npm run build` on the compiled service: the console's scripts are made once, here,
// rather than by esbuild at the first staff visit on a production host.
await fs.rm(prebuiltDir, { recursive: true, force: true });
await fs.mkdir(prebuiltDir, { recursive: true });
const scripts = await bundleLoket();
for (const { name, text } of scripts) await fs.writeFile(path.join(prebuiltDir, name), text);
console.log(`counter console: ${scripts.length} scripts in ${prebuiltDir}`);
