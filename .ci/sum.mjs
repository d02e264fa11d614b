// Sums the check steps and the suites' JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const out = process.argv[2];
let passed = 0;
let failed = 0;
const steps = existsSync(join(out, 'steps.txt'))
  ? readFileSync(join(out, 'steps.txt'), 'utf8').trim().split('\n').filter(Boolean)
  : [];
for (const line of steps) {
  const [kind, name] = line.split(' ');
  if (kind === 'pass') passed += 1;
  else if (kind === 'fail') failed += 1;
  else {
    const file = join(out, `${name}.json`);
    let report = null;
    try {
      report = JSON.parse(readFileSync(file, 'utf8'));
    } catch {
      report = null;
    }
    if (report) {
      passed += report.numPassedTests ?? 0;
      failed += report.numFailedTests ?? 0;
      // A suite that fails without a failing test (a file that does not load,
      // a crash) still counts as a failure.
      if (kind === 'suite-fail' && !report.numFailedTests) failed += 1;
    } else {
      failed += 1;
      console.log(`no report from ${name}`);
    }
  }
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 && steps.length > 0 ? 0 : 1);
