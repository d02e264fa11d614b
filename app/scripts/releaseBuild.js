// Build-time guard of a device release: it must reach a real service over https and sign
// people in with Google. src/config.ts refuses the same at start, in case a build skips this.

/** An EAS build other than a development one, or `expo export` / `expo run` for a device release. */
function isNativeRelease(argv, env) {
  if (env.EAS_BUILD_PLATFORM === 'android' || env.EAS_BUILD_PLATFORM === 'ios') {
    return env.EAS_BUILD_PROFILE !== 'development';
  }
  const args = argv.slice(2);
  const command = args.find((arg) => !arg.startsWith('-'));
  if (command === 'export') {
    if (args.includes('--dev')) return false;
    const at = args.findIndex((arg) => arg === '--platform' || arg === '-p');
    const platforms = at >= 0 ? [args[at + 1]] : ['all'];
    return platforms.some((p) => p === 'android' || p === 'ios' || p === 'all');
  }
  if (command === 'run:android')
    return args.includes('release') || args.includes('--variant=release');
  if (command === 'run:ios')
    return args.includes('Release') || args.includes('--configuration=Release');
  return false;
}

/** What is wrong with the settings of a device release (none: an empty list). */
function releaseProblems(env) {
  const problems = [];
  const url = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  if (!/^https:\/\/[^/\s]/i.test(url)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be the service's https:// address (got "${url}")`);
  }
  if ((env.EXPO_PUBLIC_SIGN_IN_MODE ?? '').trim().toLowerCase() !== 'google') {
    problems.push('EXPO_PUBLIC_SIGN_IN_MODE must be "google"');
  }
  if (!(env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '').trim()) {
    problems.push('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID must be set');
  }
  return problems;
}

/**
 * @param {string[]} [argv]
 * @param {Record<string, string | undefined>} [env]
 */
function checkNativeRelease(argv = process.argv, env = process.env) {
  if (!isNativeRelease(argv, env)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`A device release build needs:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = { isNativeRelease, releaseProblems, checkNativeRelease };
