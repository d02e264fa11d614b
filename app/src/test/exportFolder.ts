import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/** A web export in a fresh temporary folder: each site path (leading "/" or not) with its body. */
export function exportFolder(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-export-'));
  for (const [name, body] of Object.entries(files)) {
    const file = path.join(dir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  }
  return dir;
}
