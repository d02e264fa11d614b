import { spawnSync } from 'node:child_process';

import { appDir } from './paths';

/** Exports the web build of the app into app/dist (the same command a release uses). */
export function buildWeb(cwd = appDir, outputDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_PUBLIC_SIGN_IN_MODE: 'local' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform web failed in ${cwd} (exit ${result.status})`);
  }
}
