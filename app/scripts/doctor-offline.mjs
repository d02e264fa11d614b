// expo-doctor on a machine without the Expo API: passes when the only failed checks are
// those named below. Run: `npm run doctor -w app`.
import { spawnSync } from 'node:child_process';

/**
 * Needs exp.host. The other check that needs a network, React Native Directory's, is
 * turned off below, as the doctor allows.
 */
const NEEDS_NETWORK = ['Check Expo config (app.json/ app.config.js) schema'];
/**
 * Known and accepted: expo 56.0.23's Hermes has a memory regression fixed only in SDK 57,
 * which does not install on Node 20 here (56.0.24 breaks `expo install`).
 */
const ACCEPTED = ['Check for Expo SDK versions affected by Hermes V1 regressions'];

const run = spawnSync('npx', ['expo-doctor', '--verbose'], {
  encoding: 'utf8',
  // The directory check is skipped by the doctor itself; the schema check can't be.
  env: { ...process.env, EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0' },
});
const output = `${run.stdout}${run.stderr}`;
process.stdout.write(output);

const failed = [...new Set([...output.matchAll(/^✖ (.+)$/gm)].map((m) => m[1].trim()))];
const passed = [...output.matchAll(/^✔ (.+)$/gm)].length;
const unexpected = failed.filter(
  (name) => !NEEDS_NETWORK.includes(name) && !ACCEPTED.includes(name),
);
if (run.status !== 0 && (failed.length === 0 || unexpected.length > 0)) {
  console.error(
    `\nexpo-doctor: unexpected failures:\n- ${unexpected.join('\n- ') || output.slice(-400)}`,
  );
  process.exit(1);
}
if (passed === 0) {
  console.error('\nexpo-doctor: no check reported as passed');
  process.exit(1);
}
console.log(`\nexpo-doctor: ${passed} checks passed; not counted: ${failed.join('; ') || 'none'}`);
