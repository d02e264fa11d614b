import type { Page } from 'playwright-core';

/** What the page measured while it scanned: decoded frames, long tasks, frame gaps. */
export interface ScanFigures {
  /** Answers of the decoder per second over the window. */
  framesPerSecond: number;
  frames: number;
  seconds: number;
  /** The longest task of the page's thread in the window, or 0 when none reached 50 ms. */
  longestTaskMs: number;
  longTasks: number;
  /** The longest time between two animation frames of the page in the window. */
  longestFrameGapMs: number;
}

interface Meter {
  answers: number[];
  longTasks: { start: number; duration: number }[];
  gaps: { at: number; gap: number }[];
  /** While true, a found code is answered as none, so the page goes on decoding. */
  hold: boolean;
}

/**
 * Runs in the page before its own scripts (an init script, which its CSP does not govern).
 * It counts the decoder worker's answers, can hold back a found code so that the page keeps
 * scanning for as long as it is measured, and records long tasks and animation-frame gaps.
 * The decoding itself is the page's own, in its own worker.
 */
export function installScanMeter(): void {
  const meter: Meter = { answers: [], longTasks: [], gaps: [], hold: true };
  (window as unknown as { scanMeter: Meter }).scanMeter = meter;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      meter.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  let last = performance.now();
  const tick = (now: number) => {
    meter.gaps.push({ at: now, gap: now - last });
    last = now;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);

  const Native = window.Worker;
  type Listener = EventListenerOrEventListenerObject;
  class MeteredWorker extends Native {
    private readonly wrapped = new Map<Listener, EventListener>();
    addEventListener(
      type: string,
      listener: Listener,
      options?: boolean | AddEventListenerOptions,
    ) {
      if (type !== 'message') return super.addEventListener(type, listener, options);
      const call = (event: Event) =>
        typeof listener === 'function' ? listener(event) : listener.handleEvent(event);
      const wrapped = (event: Event) => {
        meter.answers.push(performance.now());
        const data = (event as MessageEvent<{ kind?: string }>).data;
        call(
          meter.hold && data.kind === 'found'
            ? new MessageEvent('message', { data: { kind: 'none' } })
            : event,
        );
      };
      this.wrapped.set(listener, wrapped);
      super.addEventListener(type, wrapped, options);
    }
    removeEventListener(
      type: string,
      listener: Listener,
      options?: boolean | EventListenerOptions,
    ) {
      const wrapped = this.wrapped.get(listener);
      this.wrapped.delete(listener);
      super.removeEventListener(type, wrapped ?? listener, options);
    }
  }
  window.Worker = MeteredWorker;
}

/**
 * Measures `seconds` of scanning from the first answer on; with `release`, the next found
 * code then goes through to the page.
 */
export async function measureScan(
  page: Page,
  seconds: number,
  release: boolean,
): Promise<ScanFigures> {
  type Window = { scanMeter: Meter };
  await page.waitForFunction(() => (window as unknown as Window).scanMeter.answers.length > 0);
  const start = await page.evaluate(() => performance.now());
  await page.waitForTimeout(seconds * 1000);
  return page.evaluate(
    ({ from, release }) => {
      const meter = (window as unknown as Window).scanMeter;
      const to = performance.now();
      meter.hold = !release;
      const frames = meter.answers.filter((at) => at >= from && at <= to).length;
      const tasks = meter.longTasks.filter((task) => task.start + task.duration >= from);
      const gaps = meter.gaps.filter((gap) => gap.at >= from && gap.at <= to);
      return {
        framesPerSecond: Math.round((frames / ((to - from) / 1000)) * 10) / 10,
        frames,
        seconds: Math.round(to - from) / 1000,
        longestTaskMs: Math.round(Math.max(0, ...tasks.map((task) => task.duration))),
        longTasks: tasks.length,
        longestFrameGapMs: Math.round(Math.max(0, ...gaps.map((gap) => gap.gap))),
      };
    },
    { from: start, release },
  );
}

export function describeScan(label: string, figures: ScanFigures): string {
  const longest =
    figures.longestTaskMs > 0 ? `${figures.longestTaskMs} ms` : 'none of 50 ms or more';
  return (
    `scan, ${label}: ${figures.framesPerSecond} frames decoded per second ` +
    `(${figures.frames} in ${figures.seconds} s); longest main-thread task ${longest} ` +
    `(${figures.longTasks} long tasks); longest gap between animation frames ` +
    `${figures.longestFrameGapMs} ms`
  );
}
