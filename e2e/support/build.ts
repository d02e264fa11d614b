import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { appDir } from './paths';

/** The app's own step after the export: the page's splash and fonts, and compressed copies. */
export function finishWebExport(distDir: string): void {
  const result = spawnSync('node', [join(appDir, 'scripts', 'post-export.mjs'), distDir], {
    stdio: 'inherit',
  });
  if (result.status !== 0)
    throw new Error(`post-export failed in ${distDir} (exit ${result.status})`);
}

/** Exports the web build of the app into app/dist (the same commands a release uses). */
export function buildWeb(cwd = appDir, outputDir = 'dist'): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'],
    { cwd, stdio: 'inherit', env: { ...process.env, CI: '1', EXPO_PUBLIC_SIGN_IN_MODE: 'local' } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform web failed in ${cwd} (exit ${result.status})`);
  }
  finishWebExport(join(cwd, outputDir));
}

/**
 * Exports a test-only Expo page into its dist/ and returns that folder. With
 * E2E_SKIP_BUILD=1 a page built before is used as it is.
 */
export function buildTestPage(projectDir: string): string {
  const dist = join(projectDir, 'dist');
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(join(dist, 'index.html'))) return dist;
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: projectDir,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`expo export failed in ${projectDir}`);
  return dist;
}
