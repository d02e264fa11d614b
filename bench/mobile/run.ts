// The web app as a phone on a mobile connection sees it: cold loads of the blank page
// from the same toolchain and of the LAJURIA build, both served by the service, through
// the browser's network and CPU emulation; then one warm visit of the LAJURIA build.
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';

import { buildWeb } from '../../e2e/support/build';
import { webBuildDir } from '../../e2e/support/paths';
import { blankDir, buildBlank } from '../web-start/blankPage';
import {
  checkRun,
  closeBench,
  launchBrowser,
  median,
  RUNS,
  SKIP_BUILD,
  startServer,
  verdict,
  watchPage,
} from '../support';

const RTT_MS = 150;
const DOWN_BITS = 1.6e6;
const UP_BITS = 750e3;
const CPU_SLOWDOWN = 4;
/** The page counts as quiet after this long with no long task and no request in flight. */
const QUIET_MS = 1000;
const GIVE_UP_MS = 60_000;

/**
 * Paints, long tasks and the first showing of the splash and of the home screen, from the
 * page's own clock. Kept as text: the runner rewrites functions, and this runs in the page.
 */
const PROBE = `
  window.__mobile = { tasks: [], lcp: 0, splash: undefined, home: undefined };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__mobile.tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__mobile.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  const paintedNow = (key) =>
    requestAnimationFrame(() => setTimeout(() => { window.__mobile[key] ??= performance.now(); }, 0));
  const seen = { splash: false, home: false };
  const look = () => {
    // The page's own splash is first shown when its picture paints: the first contentful paint.
    if (document.querySelector('#boot-splash')) window.__mobile.pageSplash = true;
    if (!seen.splash && document.querySelector('#boot-splash, [data-testid="splashscreen"]')) {
      seen.splash = true;
      paintedNow('splash');
    }
    if (!seen.home && document.querySelector('[data-testid="beranda"]')) {
      seen.home = true;
      paintedNow('home');
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.addEventListener('DOMContentLoaded', look);
`;

interface PageFigures {
  fcp: number;
  lcp: number;
  splash: number | null;
  home: number | null;
  tasks: { start: number; duration: number }[];
}

interface Load extends PageFigures {
  bytes: number;
  chain: number;
  tbt: number;
}

/** Counts the bytes on the wire and the depth of each request's chain of initiators. */
function watchNetwork(cdp: CDPSession) {
  let bytes = 0;
  let inFlight = 0;
  let lastActivity = Date.now();
  const depthByUrl = new Map<string, number>();
  let deepest = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    inFlight += 1;
    lastActivity = Date.now();
    const by = event.initiator;
    const from = by.url ?? by.stack?.callFrames[0]?.url;
    const parent = from ? depthByUrl.get(from) : undefined;
    const depth = parent === undefined ? 1 : parent + 1;
    if (!depthByUrl.has(event.request.url)) depthByUrl.set(event.request.url, depth);
    deepest = Math.max(deepest, depth);
  });
  const done = () => {
    inFlight = Math.max(0, inFlight - 1);
    lastActivity = Date.now();
  };
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    done();
  });
  cdp.on('Network.loadingFailed', done);
  return {
    bytes: () => bytes,
    chain: () => deepest,
    idleFor: () => (inFlight > 0 ? 0 : Date.now() - lastActivity),
  };
}

async function emulatePhone(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BITS / 8,
    uploadThroughput: UP_BITS / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/**
 * Reads the page by the DevTools Protocol alone. Playwright's own evaluation helpers inject
 * its large utility scripts into the page first, and compiling them at 4x slowdown is a long
 * task of its own (about 60 ms) that would be counted as the page's blocking time.
 */
async function inPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`in the page: ${exceptionDetails.text}`);
  return result.value as T;
}

/**
 * The splash's first showing: when the page draws it itself, the first paint of its picture
 * (the moment the app counts its 2 seconds from), not the first frame after its element was
 * parsed, when its pictures have not arrived and the screen is still blank.
 */
const FIGURES = `(() => {
  const probe = window.__mobile;
  const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
  const splash = probe.pageSplash ? fcp : (probe.splash ?? null);
  return { ...probe, fcp, splash, home: probe.home ?? null, now: performance.now() };
})()`;

const figures = (cdp: CDPSession) => inPage<PageFigures & { now: number }>(cdp, FIGURES);

/** Total blocking time: what long tasks after the first paint ran past 50 ms. */
const blockingTime = ({ fcp, tasks }: PageFigures): number =>
  tasks.reduce((sum, { start, duration }) => {
    const end = start + duration;
    const from = Math.max(start, fcp);
    return end <= fcp ? sum : sum + Math.max(0, end - from - 50);
  }, 0);

/** Waits for `ready` (home shown or first paint), then until nothing has run or loaded for a while. */
async function untilQuiet(
  cdp: CDPSession,
  net: ReturnType<typeof watchNetwork>,
  withHome: boolean,
) {
  const started = Date.now();
  const ready = withHome
    ? 'window.__mobile.home !== undefined'
    : "performance.getEntriesByName('first-contentful-paint').length > 0";
  const waitABit = () => new Promise((resolve) => setTimeout(resolve, 100));
  const giveUp = () => {
    if (Date.now() - started > GIVE_UP_MS) throw new Error('the page never became quiet');
  };
  while (!(await inPage<boolean>(cdp, ready))) {
    giveUp();
    await waitABit();
  }
  for (;;) {
    const { now, tasks } = await figures(cdp);
    const lastTaskEnd = Math.max(0, ...tasks.map((t) => t.start + t.duration));
    if (now - lastTaskEnd >= QUIET_MS && net.idleFor() >= QUIET_MS) return;
    giveUp();
    await waitABit();
  }
}

async function coldLoad(browser: Browser, url: string, withHome: boolean, warm = false) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
  });
  try {
    const page = await context.newPage();
    const problems = watchPage(page);
    await page.addInitScript(PROBE);
    const cdp = await emulatePhone(page);
    const net = watchNetwork(cdp);
    await page.goto(url);
    await untilQuiet(cdp, net, withHome);
    const page1 = await figures(cdp);
    checkRun(url, problems, await inPage<string>(cdp, 'document.body.innerText'));
    const cold: Load = {
      ...page1,
      bytes: net.bytes(),
      chain: net.chain(),
      tbt: blockingTime(page1),
    };
    if (!warm) return { cold, warmBytes: NaN };
    // A second visit in the same browser: a new tab, the same cache.
    const again = await context.newPage();
    const againProblems = watchPage(again);
    await again.addInitScript(PROBE);
    const againCdp = await emulatePhone(again);
    const againNet = watchNetwork(againCdp);
    await again.goto(url);
    await untilQuiet(againCdp, againNet, withHome);
    checkRun(
      `${url} again`,
      againProblems,
      await inPage<string>(againCdp, 'document.body.innerText'),
    );
    return { cold, warmBytes: againNet.bytes() };
  } finally {
    await context.close();
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function main(): Promise<void> {
  if (!SKIP_BUILD) {
    buildWeb();
    buildBlank();
  }
  const blank = await startServer(join(blankDir, 'dist'));
  const app = await startServer(webBuildDir);
  const browser = await launchBrowser();
  const a: Load[] = [];
  const b: Load[] = [];
  const warm: number[] = [];
  try {
    // Warm the servers and the browser's own code once, then alternate.
    await coldLoad(browser, `${blank.url}/`, false);
    await coldLoad(browser, `${app.url}/`, true);
    for (let i = 0; i < RUNS; i += 1) {
      a.push((await coldLoad(browser, `${blank.url}/`, false)).cold);
      const run = await coldLoad(browser, `${app.url}/`, true, i === 0);
      b.push(run.cold);
      if (i === 0) warm.push(run.warmBytes);
    }
  } finally {
    await browser.close();
    await blank.stop();
    await app.stop();
  }

  const med = (runs: Load[], pick: (run: Load) => number) => median(runs.map(pick));
  const row = (name: string, runs: Load[], withHome: boolean) =>
    `${name} FCP ${ms(med(runs, (r) => r.fcp))}, LCP ${ms(med(runs, (r) => r.lcp))}, ` +
    (withHome
      ? `splash ${ms(med(runs, (r) => r.splash ?? NaN))}, home ${ms(med(runs, (r) => r.home ?? NaN))}, `
      : '') +
    `TBT ${ms(med(runs, (r) => r.tbt))}, ${kb(med(runs, (r) => r.bytes))}`;

  const fcp = med(b, (r) => r.fcp);
  const lcp = med(b, (r) => r.lcp);
  const homeAfterSplash = med(b, (r) => (r.home ?? NaN) - (r.splash ?? NaN));
  const tbt = med(b, (r) => r.tbt);
  const bytes = med(b, (r) => r.bytes);
  const chain = med(b, (r) => r.chain);
  const warmBytes = warm[0] ?? NaN;
  // One round trip for the connection, then one per step of the longest chain of requests.
  const floor = (bytes * 8) / DOWN_BITS + ((chain + 1) * RTT_MS) / 1000;

  console.log(
    `\nmobile web, ${RUNS} cold loads each at ${RTT_MS} ms RTT, ${DOWN_BITS / 1e6} Mbit/s down, ` +
      `${UP_BITS / 1e3} kbit/s up, ${CPU_SLOWDOWN}x CPU slowdown; medians`,
  );
  console.log(row('(a) blank page:', a, false));
  console.log(row('(b) LAJURIA:   ', b, true));
  console.log(`    (b)'s blocking time, run by run: ${b.map((r) => ms(r.tbt)).join(', ')}`);
  console.log(
    `    floor for (b): ${kb(bytes)} at ${DOWN_BITS / 1e6} Mbit/s + ${chain + 1} round trips = ` +
      `${floor.toFixed(2)} s; warm visit ${kb(warmBytes)}`,
  );
  const check = (label: string, value: string, target: string, ok: boolean) =>
    console.log(
      `${label.padEnd(28)} ${value.padStart(9)}  target ${target.padEnd(14)} ${verdict(ok)}`,
    );
  check('first contentful paint', ms(fcp), '<= 1000 ms', fcp <= 1000);
  check('largest contentful paint', ms(lcp), '<= 1500 ms', lcp <= 1500);
  check('home after splash shown', ms(homeAfterSplash), '<= 2300 ms', homeAfterSplash <= 2300);
  check('total blocking time', ms(tbt), '<= 200 ms', tbt <= 200);
  check('bytes until home is quiet', kb(bytes), '<= 350 KB', bytes <= 350 * 1024);
  check('warm visit', kb(warmBytes), '<= 5 KB', warmBytes <= 5 * 1024);
}

await main();
closeBench();
