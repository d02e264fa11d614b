import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const appDir = join(repoRoot, 'app');
/** The web export that every journey runs against. */
export const webBuildDir = join(appDir, 'dist');
export const screenshotDir = join(repoRoot, 'e2e', 'screenshots');
