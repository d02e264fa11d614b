#!/usr/bin/env node
// Runs the suites that need no browser under fake clocks and far-away machine time zones,
// so a test that leans on today's date, month, weekday or zone fails here and not on the
// day the calendar reaches it. Needs libfaketime's `faketime` (Debian: apt-get install faketime).
//
//   npm run test:clocks                      every clock, every suite
//   npm run test:clocks -- new-year app      only the clocks and suites named
//   npm run test:clocks -- midnight journeys the browser journeys too (only when named)
//   node scripts/clocks.mjs --ci DIR         CI's pair of clocks; reports and steps into DIR
import { spawn, spawnSync } from 'node:child_process';
import { appendFileSync } from 'node:fs';
import { join } from 'node:path';

/** Each moment is written with Wetanjaya's offset; `zone` is the machine's time zone. */
const CLOCKS = [
  // Still 31 December in UTC and on the machine (Los Angeles), already the new year in Wetanjaya.
  { name: 'new-year', at: '2027-01-01 05:00:00 +0700', zone: 'America/Los_Angeles', ci: true },
  { name: 'leap-day', at: '2028-02-29 10:00:00 +0700', zone: 'UTC' },
  { name: 'sunday', at: '2027-02-28 10:00:00 +0700', zone: 'UTC' },
  // A minute before midnight on a Sunday at the end of February in Wetanjaya: the run crosses
  // into Monday 1 March, and the machine (Kiritimati, UTC+14) is a day ahead all along.
  { name: 'midnight', at: '2027-02-28 23:59:00 +0700', zone: 'Pacific/Kiritimati', ci: true },
];

/** The workspaces' own test commands; `ci` writes a jest-style JSON report to $REPORT. */
const SUITES = [
  { name: 'contract', workspace: '@lajuria/contract' },
  { name: 'app', workspace: 'app' },
  // SQLite only: PostgreSQL keeps its own clock, which libfaketime does not reach.
  { name: 'service', workspace: '@lajuria/service', unset: ['DATABASE_URL'] },
  // Only when named: the browser journeys (E2E_SKIP_BUILD=1 reuses app/dist). The service runs
  // in the journeys' own process on the fake clock; Chromium's pages follow it (support/fakeClock.ts).
  { name: 'journeys', workspace: 'e2e', script: 'journeys', ciScript: 'journeys:ci', optIn: true },
];

const args = process.argv.slice(2);
const ciAt = args.indexOf('--ci');
const reportDir = ciAt >= 0 ? args[ciAt + 1] : undefined;
if (ciAt >= 0 && !reportDir) {
  console.error('usage: clocks.mjs [--ci DIR] [clock or suite names…]');
  process.exit(2);
}
const named = ciAt < 0 ? args : args.filter((_arg, i) => i !== ciAt && i !== ciAt + 1);
const known = [...CLOCKS, ...SUITES].map(({ name }) => name);
const unknown = named.filter((name) => !known.includes(name));
if (unknown.length > 0) {
  console.error(`unknown clock or suite: ${unknown.join(', ')} (known: ${known.join(', ')})`);
  process.exit(2);
}
const pick = (list, fallback) => {
  const chosen = list.filter(({ name }) => named.includes(name));
  return chosen.length > 0 ? chosen : fallback;
};
const clocks = pick(CLOCKS, reportDir ? CLOCKS.filter((clock) => clock.ci) : CLOCKS);
const suites = pick(
  SUITES,
  SUITES.filter((suite) => !suite.optIn),
);

if (spawnSync('sh', ['-c', 'command -v faketime'], { stdio: 'ignore' }).status !== 0) {
  console.error('faketime not found: apt-get install faketime');
  process.exit(2);
}

/** One suite under one clock; resolves to whether it passed. Output goes to `log` in CI. */
function run(clock, suite) {
  const step = `clock-${clock.name}-${suite.name}`;
  const script = reportDir ? (suite.ciScript ?? 'test:ci') : (suite.script ?? 'test');
  const env = {
    ...process.env,
    TZ: clock.zone,
    // Timers and elapsed times keep the real monotonic clock; only the calendar is moved.
    FAKETIME_DONT_FAKE_MONOTONIC: '1',
    ...(reportDir ? { REPORT: join(reportDir, `${step}.json`) } : {}),
  };
  for (const name of suite.unset ?? []) delete env[name];
  const command = ['faketime', clock.at, 'npm', 'run', script, '-w', suite.workspace];
  return new Promise((resolve) => {
    const child = spawn(command[0], command.slice(1), {
      env,
      stdio: reportDir ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => {
      const passed = code === 0;
      if (reportDir) {
        appendFileSync(join(reportDir, `${step}.log`), output);
        appendFileSync(
          join(reportDir, 'steps.txt'),
          `${passed ? 'suite-pass' : 'suite-fail'} ${step}\n`,
        );
        if (!passed) console.log(output.split('\n').slice(-60).join('\n'));
      }
      console.log(`${passed ? 'pass' : 'FAIL'} ${step} (${clock.at}, TZ=${clock.zone})`);
      resolve(passed);
    });
  });
}

let failed = 0;
for (const clock of clocks) {
  console.log(`\n== ${clock.name}: ${clock.at}, TZ=${clock.zone}`);
  // In CI the suites of one clock run side by side (the service's is the long one); by hand,
  // one after another so their output stays readable.
  const results = reportDir
    ? await Promise.all(suites.map((suite) => run(clock, suite)))
    : await suites.reduce(
        async (done, suite) => [...(await done), await run(clock, suite)],
        Promise.resolve([]),
      );
  failed += results.filter((passed) => !passed).length;
}
console.log(
  `\n${failed === 0 ? 'every suite passed' : `${failed} suite run(s) failed`} under ${clocks.length} clock(s)`,
);
process.exit(failed === 0 ? 0 : 1);
