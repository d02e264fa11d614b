// Build-time guard of a device release: it must reach a real service over https and sign
// people in with Google. src/config.ts refuses the same at start, in case a build skips this.
// The committed eas.json names a placeholder address on purpose: a store build refuses it
// until the real one is set (README, "A release build").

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

/**
 * Whether `url` names a stand-in rather than a service: an example domain, a reserved name
 * that never resolves (.invalid, .test, .example, .localhost) or this machine.
 */
function isPlaceholderAddress(url) {
  let host;
  try {
    host = new URL(url).hostname.toLowerCase().replace(/\.$/, '');
  } catch {
    return false;
  }
  const labels = host.split('.');
  if (labels.includes('example')) return true;
  if (['invalid', 'test', 'localhost'].includes(labels.at(-1))) return true;
  return host === '127.0.0.1' || host === '[::1]' || host === '0.0.0.0';
}

/**
 * The one way past the placeholder check, for a check build that is never installed (CI's
 * export). An EAS build, which may go to a store, cannot use it.
 */
const PLACEHOLDER_OPT_OUT = 'LAJURIA_CHECK_BUILD_PLACEHOLDER_SERVICE';

/** What is wrong with the settings of a device release (none: an empty list). */
function releaseProblems(env) {
  const problems = [];
  const url = (env.EXPO_PUBLIC_API_BASE_URL ?? '').trim();
  const easBuild = env.EAS_BUILD_PLATFORM !== undefined && env.EAS_BUILD_PLATFORM !== '';
  const optedOut = env[PLACEHOLDER_OPT_OUT] === '1';
  if (!/^https:\/\/[^/\s]/i.test(url)) {
    problems.push(`EXPO_PUBLIC_API_BASE_URL must be the service's https:// address (got "${url}")`);
  } else if (isPlaceholderAddress(url) && (easBuild || !optedOut)) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL is a placeholder ("${url}"): set the service's real address ` +
        "(eas.json's profile, or an EAS environment variable)",
    );
  }
  if (easBuild && optedOut) {
    problems.push(`${PLACEHOLDER_OPT_OUT} is for check builds only, never an EAS build`);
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

module.exports = {
  isNativeRelease,
  isPlaceholderAddress,
  releaseProblems,
  checkNativeRelease,
  PLACEHOLDER_OPT_OUT,
};
