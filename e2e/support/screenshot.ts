import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { screenshotDir } from './paths';

/**
 * What the page shows once it stands still: two pictures in a row the same, so a label
 * still rising or a picture still fading in is not what is kept (nor what axe then checks).
 */
async function stillPicture(page: Page): Promise<Buffer> {
  let last = await page.screenshot({ animations: 'disabled' });
  // A page that never stands still (a spinner drawn by script) is kept as it last looked.
  for (let tries = 0; tries < 5; tries++) {
    const next = await page.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Saves what the page shows to e2e/screenshots/<name>.png (git-ignored), for a person to look at. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const path = join(screenshotDir, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  writeFileSync(path, await stillPicture(page));
  return path;
}
