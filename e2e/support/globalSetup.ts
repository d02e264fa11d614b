import { rmSync } from 'node:fs';

import { buildWeb } from './build';
import { screenshotDir } from './paths';

/** Once per run: a fresh web build and an empty screenshot folder. */
export default function setup(): void {
  rmSync(screenshotDir, { recursive: true, force: true });
  if (process.env.E2E_SKIP_BUILD === '1') return;
  buildWeb();
}
