import fs from 'node:fs/promises';
import path from 'node:path';
import { bundlePage, PAGES, prebuiltDir } from '../pageBundles.js';

// Run by `npm run build` on the compiled service: the pages' scripts are made once, here,
// rather than by esbuild at the first visit on a production host.
for (const page of PAGES) {
  const dir = prebuiltDir(page);
  await fs.rm(dir, { recursive: true, force: true });
  await fs.mkdir(dir, { recursive: true });
  const scripts = await bundlePage(page);
  for (const { name, text } of scripts) await fs.writeFile(path.join(dir, name), text);
  console.log(`${page}: ${scripts.length} scripts in ${dir}`);
}
