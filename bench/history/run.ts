// The history screen for an account with 10 and with 2,000 registrations, in one run
// and the same browser: from the reply's arrival to the first rows painted, and the
// longest task while scrolling the list to its end.
import type { Browser, Page } from 'playwright-core';

import { openStart, serveScreens } from '../screensPage';
import {
  armPaint,
  checkPage,
  closeBench,
  launchBrowser,
  longestTask,
  median,
  painted,
  RUNS,
  spread,
  taskText,
  verdict,
} from '../support';

const COUNTS = [10, 2000] as const;
/** One wheel step and the pause after it: a fast fling, about 10,000 px a second. */
const WHEEL_PX = 400;
const PAUSE_MS = 40;

type Count = (typeof COUNTS)[number];
type History = { requested: boolean; release(): number };
type WithHistory = { __benchHistory?: History };

/** Wheels over the list until its last row is in the page and it scrolls no further. */
async function scrollToEnd(page: Page, lastId: string): Promise<void> {
  const list = page.getByTestId('dalam-proses-daftar');
  const box = await list.boundingBox();
  if (!box) throw new Error('the history list is not shown');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 5000; step += 1) {
    await page.mouse.wheel(0, WHEEL_PX);
    await page.waitForTimeout(PAUSE_MS);
    const done = await list.evaluate(
      (element, id) =>
        document.querySelector(`[data-testid="kode-qr-${id}"]`) !== null &&
        element.scrollTop + element.clientHeight >= element.scrollHeight - 1,
      lastId,
    );
    if (done) return;
  }
  throw new Error('the history list never reached its end');
}

async function measure(browser: Browser, url: string, count: number) {
  const opened = await openStart(browser, url);
  const { context, page } = opened;
  try {
    await page.getByRole('button', { name: `riwayat ${count}`, exact: true }).click();
    await page.getByTestId('dalam-proses-memuat').waitFor();
    await page.waitForFunction(() => (window as WithHistory).__benchHistory?.requested === true);
    await page.waitForTimeout(200);
    await armPaint(page, `return document.querySelector('[data-testid^="kode-qr-"]') !== null;`);
    const replied = await page.evaluate(() => {
      const history = (window as WithHistory).__benchHistory;
      if (!history) throw new Error('the bench history is not there');
      return history.release();
    });
    const firstRows = (await painted(page)) - replied;
    await page.waitForTimeout(300);
    const from = await page.evaluate(() => performance.now());
    await scrollToEnd(page, `RG${String(count - 1).padStart(6, '0')}`);
    await page.waitForTimeout(300);
    const task = await longestTask(page, from);
    await checkPage(`history of ${count}`, opened);
    return { firstRows, task };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveScreens();
  const browser = await launchBrowser();
  const rows: Record<Count, number[]> = { 10: [], 2000: [] };
  const tasks: Record<Count, number[]> = { 10: [], 2000: [] };
  try {
    await measure(browser, server.url, 10);
    for (let i = 0; i < RUNS; i += 1) {
      for (const count of i % 2 ? [...COUNTS].reverse() : COUNTS) {
        const run = await measure(browser, server.url, count);
        rows[count].push(run.firstRows);
        tasks[count].push(run.task);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const ratio = median(rows[2000]) / median(rows[10]);
  const longest = Math.max(...tasks[2000], ...tasks[10]);
  console.log(`\nhistory screen, ${RUNS} fresh pages each, medians (min–max)`);
  for (const count of COUNTS) {
    console.log(
      `${String(count).padStart(5)} registrations: reply to first rows ${spread(rows[count])}, longest task scrolling to the end ${taskText(Math.max(...tasks[count]))} (runs: ${tasks[count].map((t) => t.toFixed(0)).join(', ')})`,
    );
  }
  console.log(
    `first rows ratio 2000/10:       ${ratio.toFixed(2)}  target <= 1.5  ${verdict(ratio <= 1.5)}`,
  );
  console.log(
    `longest task while scrolling:   ${taskText(longest)}  target none over 50 ms  ${verdict(longest === 0)}`,
  );
}

await main();
closeBench();
