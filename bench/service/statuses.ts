// What every row of the service's benchmarks shares: the mix of statuses its requests got,
// and the rule that a row whose requests were mostly refused measured nothing. A row adds
// its runs to a StatusMix, prints `mix.text()` beside its figures, and takes its verdict
// from `verdict(...)`; `closeRun()` at the end prints the rows not measured and sets the
// run's exit code.
import type autocannon from 'autocannon';

/** The share of the expected status below which a row's figures are not a measurement. */
export const MEASURED_SHARE = 0.99;

/** What a request that got no reply (refused connection, reset, time-out) counts as. */
export const NO_ANSWER = 'no answer';

/** A percentage with one decimal that never rounds a few stray replies away. */
function percent(part: number, whole: number): string {
  const value = (100 * part) / whole;
  if (part > 0 && value < 0.05) return '<0.1 %';
  if (part < whole && value >= 99.95) return '>99.9 %';
  return `${value.toFixed(1)} %`;
}

export class StatusMix {
  private readonly counts = new Map<string, number>();

  /** `expected`: the status every request of the row should get. */
  constructor(readonly expected = 200) {}

  /** Counts `n` replies of `status` (a number, or NO_ANSWER). */
  add(status: number | string, n = 1): this {
    if (n > 0) this.counts.set(String(status), (this.counts.get(String(status)) ?? 0) + n);
    return this;
  }

  /** Counts an autocannon run's replies, and its requests that got none. */
  addRun(result: autocannon.Result): this {
    for (const [status, stats] of Object.entries(result.statusCodeStats ?? {})) {
      this.add(status, stats.count ?? 0);
    }
    return this.add(NO_ANSWER, result.errors);
  }

  /** Counts every reply another mix counted. */
  addMix(other: StatusMix): this {
    for (const [status, n] of other.counts) this.add(status, n);
    return this;
  }

  get total(): number {
    let sum = 0;
    for (const n of this.counts.values()) sum += n;
    return sum;
  }

  count(status: number | string): number {
    return this.counts.get(String(status)) ?? 0;
  }

  /** The share (0 to 1) of requests that got the expected status; 0 when there were none. */
  get share(): number {
    return this.total === 0 ? 0 : this.count(this.expected) / this.total;
  }

  get measured(): boolean {
    return this.share >= MEASURED_SHARE;
  }

  /** For example `200: 99.8 %, 409: 0.2 %` (statuses in order, "no answer" last). */
  text(): string {
    const total = this.total;
    if (total === 0) return 'no requests';
    return [...this.counts]
      .sort(([a], [b]) => (Number(a) || Infinity) - (Number(b) || Infinity))
      .map(([status, n]) => `${status}: ${percent(n, total)}`)
      .join(', ');
  }
}

const unmeasured: string[] = [];

/**
 * The verdict of a row: "met" or "NOT met" only when every mix in it is mostly its expected
 * status, otherwise "not measured" with the reason, and the row is remembered for `closeRun`.
 */
export function verdict(row: string, target: string, met: boolean, ...mixes: StatusMix[]): string {
  const short = mixes.find((mix) => !mix.measured);
  if (short === undefined) return `[target ${target}: ${met ? 'met' : 'NOT met'}]`;
  const reason =
    short.total === 0
      ? 'no requests'
      : `${short.expected} for ${percent(short.count(short.expected), short.total)} of ${short.total} requests, below ${MEASURED_SHARE * 100} %`;
  unmeasured.push(`${row}: ${reason}`);
  return `[target ${target}: not measured, ${reason}]`;
}

/** Prints the rows that measured nothing and makes the run fail when there are any. */
export function closeRun(): void {
  if (unmeasured.length === 0) {
    console.log('\nevery row measured what it says (its expected status for at least 99 %)');
    return;
  }
  console.log(`\nnot measured (${unmeasured.length}):`);
  for (const line of unmeasured) console.log(`  ${line}`);
  process.exitCode = 1;
}
