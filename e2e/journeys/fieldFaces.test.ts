// The drop-down and date fields draw their face from plain views, copying the toolkit's
// flat text field's measures. Drawn in one page beside the toolkit's own field in the
// same states, the two must give the same pixels: a toolkit update that moves its label,
// value, icon or underline by one pixel fails here rather than drifting silently.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { FACE_CASES } from '../faces/faceCases';
import { newPhonePage, launchBrowser } from '../support/browser';
import { buildTestPage } from '../support/build';
import { repoRoot, screenshotDir } from '../support/paths';
import { startServer, type RunningServer } from '../support/server';

import type { Browser, Locator, Page } from 'playwright-core';

let server: RunningServer | undefined;
let browser: Browser | undefined;
let page: Page | undefined;

beforeAll(async () => {
  server = await startServer(buildTestPage(join(repoRoot, 'e2e', 'faces')));
  browser = await launchBrowser();
  ({ page } = await newPhonePage(browser));
  await page.goto(server.url);
  await page.getByTestId('faces').waitFor();
});

afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

/** The element's picture once it stands still (a label placed from its measured width). */
async function still(element: Locator): Promise<Buffer> {
  let last = await element.screenshot({ animations: 'disabled' });
  for (let tries = 0; tries < 10; tries++) {
    await element.page().waitForTimeout(50);
    const next = await element.screenshot({ animations: 'disabled' });
    if (next.equals(last)) return next;
    last = next;
  }
  return last;
}

/** Kept for a person to look at: ours, the toolkit's and where they differ (red). */
function keep(name: string, ours: PNG, toolkit: PNG, diff: PNG): void {
  mkdirSync(screenshotDir, { recursive: true });
  for (const [which, png] of [
    ['ours', ours],
    ['toolkit', toolkit],
    ['diff', diff],
  ] as const) {
    writeFileSync(join(screenshotDir, `field-face-${name}-${which}.png`), PNG.sync.write(png));
  }
}

describe('the field faces', () => {
  it.each(FACE_CASES.map((face) => [face.name, face] as const))(
    '%s: the drawn face gives the same pixels as the toolkit field',
    async (name) => {
      if (!page) throw new Error('page not opened');
      const ours = PNG.sync.read(await still(page.getByTestId(`ours-${name}`)));
      const toolkit = PNG.sync.read(await still(page.getByTestId(`toolkit-${name}`)));
      expect([ours.width, ours.height]).toEqual([toolkit.width, toolkit.height]);
      const diff = new PNG({ width: ours.width, height: ours.height });
      // Anti-aliased edge pixels are let through (a glyph's edge may shade a little
      // differently); any other pixel that differs at all fails.
      const differing = pixelmatch(ours.data, toolkit.data, diff.data, ours.width, ours.height, {
        threshold: 0,
        includeAA: false,
      });
      keep(name, ours, toolkit, diff);
      expect(differing, `pixels of "${name}" that differ from the toolkit's`).toBe(0);
    },
  );
});
