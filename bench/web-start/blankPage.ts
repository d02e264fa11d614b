import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebExport } from '../../e2e/support/build';
import { exportWeb } from '../support';

/** The smallest page the same toolchain builds, the baseline of the start benchmarks. */
export const blankDir = join(dirname(fileURLToPath(import.meta.url)), 'blank');

/** Exports the blank page into its dist/ and finishes it as the app's own build is finished. */
export function buildBlank(): void {
  exportWeb(blankDir);
  finishWebExport(join(blankDir, 'dist'));
}
