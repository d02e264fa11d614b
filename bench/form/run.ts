// The registration form against a bare screen of 25 plain Paper inputs from the same
// toolkit, in one run and the same browser: from pushing the screen (record loaded at
// once) to its 25 fields painted, and from "DAFTAR" on an empty form to its 25 messages
// painted, with the longest task on that press.
import type { Browser } from 'playwright-core';

import { openStart, serveScreens } from '../screensPage';
import {
  armClick,
  armPaint,
  checkPage,
  clicked,
  closeBench,
  launchBrowser,
  longestTask,
  painted,
  RUNS,
  spread,
  median,
  taskText,
  verdict,
} from '../support';

/** The 25 fields are in the page and every typed one holds its loaded text. */
const FIELDS_FILLED = `
  // Paper gives the parts of an input ids of their own: "field-name-label" and the like.
  const fields = [...document.querySelectorAll('[data-testid^="field-"]')].filter((f) =>
    /^field-[a-z_]+$/.test(f.getAttribute('data-testid')));
  return fields.length === 25 &&
    fields.every((f) => !('value' in f) || f.tagName === 'BUTTON' || f.value !== '');
`;

/** 25 message lines with text (the form keeps empty ones under some fields). */
const MESSAGES_SHOWN = `
  return [...document.querySelectorAll('[id$="-message"]')].filter((e) => e.textContent !== '')
    .length === 25;
`;

type Screen = 'form' | 'bare';

/** From the press on the start screen to the filled fields painted, in a fresh page. */
async function open(browser: Browser, url: string, screen: Screen): Promise<number> {
  const opened = await openStart(browser, url);
  const { context, page } = opened;
  try {
    await armClick(page);
    await armPaint(page, FIELDS_FILLED);
    await page.getByRole('button', { name: screen, exact: true }).click();
    const start = await clicked(page);
    const ms = (await painted(page)) - start;
    await checkPage(`${screen} opened`, opened);
    return ms;
  } finally {
    await context.close();
  }
}

/** From "DAFTAR" on the empty screen to its 25 messages painted, and the longest task. */
async function daftar(
  browser: Browser,
  url: string,
  screen: Screen,
): Promise<{ ms: number; task: number }> {
  const opened = await openStart(browser, url);
  const { context, page } = opened;
  try {
    await page.getByRole('button', { name: `${screen} kosong`, exact: true }).click();
    const button = page.getByRole('button', { name: 'DAFTAR', exact: true });
    await button.waitFor();
    // Let the opening's own work (layout reports, font use) settle before the press.
    await page.waitForTimeout(300);
    await armClick(page);
    await armPaint(page, MESSAGES_SHOWN);
    await button.click();
    const start = await clicked(page);
    const ms = (await painted(page)) - start;
    // Work that the press leaves for after the paint still belongs to it.
    await page.waitForTimeout(300);
    const task = await longestTask(page, start);
    await checkPage(`"DAFTAR" on ${screen}`, opened);
    return { ms, task };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const server = await serveScreens();
  const browser = await launchBrowser();
  const openMs: Record<Screen, number[]> = { form: [], bare: [] };
  const daftarMs: Record<Screen, number[]> = { form: [], bare: [] };
  const tasks: Record<Screen, number[]> = { form: [], bare: [] };
  try {
    // Warm the server and the browser's cache of the page's code, then alternate.
    await open(browser, server.url, 'bare');
    for (let i = 0; i < RUNS; i += 1) {
      const order: Screen[] = i % 2 ? ['bare', 'form'] : ['form', 'bare'];
      for (const screen of order) openMs[screen].push(await open(browser, server.url, screen));
      for (const screen of order) {
        const run = await daftar(browser, server.url, screen);
        daftarMs[screen].push(run.ms);
        tasks[screen].push(run.task);
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }

  const openRatio = median(openMs.form) / median(openMs.bare);
  const daftarRatio = median(daftarMs.form) / median(daftarMs.bare);
  const longest = Math.max(...tasks.form);
  console.log(`\nregistration form, ${RUNS} fresh pages each, medians (min–max)`);
  console.log(
    `push to 25 fields painted:   form ${spread(openMs.form)}, bare ${spread(openMs.bare)}`,
  );
  console.log(
    `"DAFTAR" to 25 messages:     form ${spread(daftarMs.form)}, bare ${spread(daftarMs.bare)}`,
  );
  console.log(
    `longest task on "DAFTAR":    form ${taskText(longest)} (runs: ${tasks.form.map((t) => t.toFixed(0)).join(', ')}), bare ${taskText(Math.max(...tasks.bare))}`,
  );
  console.log(
    `fields ratio form/bare:      ${openRatio.toFixed(2)}  target <= 1.5  ${verdict(openRatio <= 1.5)}`,
  );
  console.log(
    `messages ratio form/bare:    ${daftarRatio.toFixed(2)}  target <= 1.5  ${verdict(daftarRatio <= 1.5)}`,
  );
  console.log(
    `longest task on "DAFTAR":    ${taskText(longest)}  target none over 50 ms  ${verdict(longest === 0)}`,
  );
}

await main();
closeBench();
