/*
 * Measures where things are drawn on a 1366 by 768 screen right after a supervisor signs in, then
 * walks the keyboard backwards to the skip link and follows it to the report section. The order
 * matters: the row is measured before any key press can scroll the page.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { visit } from '../support/app';
import { useApp } from '../support/fixture';
import { openConsole, registerApplicant, signIn } from '../support/loket';

const app = useApp();
const SUPERVISOR = 'kepala-layar';

/** The common counter laptop. */
const LAPTOP = { width: 1366, height: 768 };

describe('the console on a counter laptop', () => {
  beforeAll(async () => {
    await app.addStaff(SUPERVISOR, 'sandi-loket-rahasia', 'supervisor');
    await registerApplicant(app.url, 'g-layar-1', 'SITI LAYAR');
  });

  it("shows the day's arrival rows on the first screen, and a skip link leads to 'Laporan'", async () => {
    const page = await openConsole(app.browser, app.url, LAPTOP);
    await signIn(page, SUPERVISOR);
    const firstRow = page.locator('#kedatangan-daftar tbody tr').first();
    await firstRow.waitFor();
    await visit(page, 'loket-1366');
    const box = await firstRow.boundingBox();
    if (box === null) throw new Error('the first arrival row is not drawn');
    // The box is relative to the viewport, so the row's lower edge must lie within 768 pixels; the
    // scroll check below confirms that nothing was scrolled to get there.
    expect(box.y + box.height).toBeLessThanOrEqual(LAPTOP.height);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);

    // The keyboard finds the skip link just before the first search (where the focus starts),
    // shown once it has the focus.
    const skip = page.getByRole('link', { name: 'Langsung ke Laporan' });
    // Stops at the link, after five steps at most. The expectation after the loop fails if it was
    // not reached.
    for (let tab = 0; tab < 5; tab++) {
      await page.keyboard.press('Shift+Tab');
      if (await skip.evaluate((link) => link === document.activeElement)) break;
    }
    expect(await skip.evaluate((link) => link === document.activeElement)).toBe(true);
    const shown = await skip.boundingBox();
    expect(shown && shown.y >= 0 && shown.y < LAPTOP.height).toBe(true);
    await visit(page, 'loket-skip-link');
    await page.keyboard.press('Enter');
    // The focus itself must move to the section; scrolling there would leave the next Tab at the
    // old place.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('laporan');
    await page.getByRole('heading', { name: 'Laporan' }).waitFor();
    expect(page.cspViolations).toEqual([]);
    await page.context().close();
  });
});
