/*
 * Walks through the information pages as a visitor does, from the home by tile or card and back
 * again. Every test opens a page of its own and waits for the heading of each screen before going
 * on. Where a page draws sections, their geometry is measured in the browser by `sectionsAsDrawn`
 * and judged by `expectSectionsWhole`, so text that is present but cut off also fails.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

/**
 * Exact matching matters: a loose "JADWAL" ignores case and would also match "Jadwal SIM Corner".
 */
const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

async function openHome(): Promise<Page> {
  const { page } = await openApp(app.browser, app.url);
  await home(page).waitFor();
  return page;
}

/**
 * How each section of the page lies as drawn: its band title, whether that title shows whole
 * (inside its band, and inside the section that clips a wider band), and whether every row of
 * the card lies inside the section's fixed height and below the band.
 */
function sectionsAsDrawn(page: Page) {
  // The callback runs inside the browser, so its helpers are defined within it; functions of this
  // module do not exist there.
  return page.evaluate(() => {
    // Half a pixel of tolerance absorbs fractional layout: against an edge at 200, text ending at
    // 200.4 is inside and at 200.6 is not.
    const inside = (inner: DOMRect, outer: DOMRect) =>
      inner.left >= outer.left - 0.5 &&
      inner.right <= outer.right + 0.5 &&
      inner.top >= outer.top - 0.5 &&
      inner.bottom <= outer.bottom + 0.5;
    // Measures the text itself through a range. The element's own box can fit while its text runs
    // over the edge.
    const textBox = (element: Element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect();
    };
    return [...document.querySelectorAll('[data-testid="section"]')].map((section) => {
      const box = section.getBoundingClientRect();
      const band = section.querySelector('[data-testid="band"]');
      const bandBox = band?.getBoundingClientRect();
      const title = band ? textBox(band) : undefined;
      const rows = [...section.querySelectorAll('[data-testid="row"]')].map(textBox);
      return {
        title: band?.textContent ?? '',
        titleWhole:
          title !== undefined &&
          bandBox !== undefined &&
          inside(title, bandBox) &&
          inside(title, box),
        rowsWhole: rows.length > 0 && rows.every((row) => inside(row, box)),
        rowsBelowBand: bandBox !== undefined && rows.every((row) => row.top >= bandBox.bottom),
      };
    });
  });
}

/** How many sections each page draws, by its title. */
const SECTION_COUNT: Record<string, number> = {
  MEKANISME: 4,
  PERSYARATAN: 4,
  'BIAYA SIM': 2,
  JADWAL: 0,
  'Jadwal SIM Corner': 1,
  'Jadwal SIM Keliling': 1,
};

/** Every band title shows whole, as a heading, and no row is cut off or hidden by its band. */
async function expectSectionsWhole(page: Page, title: string): Promise<void> {
  const sections = await sectionsAsDrawn(page);
  // A title missing from the table gives -1, which no list can have as its length, so a new page
  // cannot pass unmeasured. `??` keeps the 0 of JADWAL, which must draw no sections.
  expect(sections).toHaveLength(SECTION_COUNT[title] ?? -1);
  for (const section of sections) {
    expect(await heading(page, section.title).count(), section.title).toBe(1);
    // Comparing the whole object makes a failure show which of the three conditions broke.
    expect(section, section.title).toEqual({
      title: section.title,
      titleWhole: true,
      rowsWhole: true,
      rowsBelowBand: true,
    });
  }
}

async function tap(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: label, exact: true }).click();
}

describe('information pages', () => {
  it.each([
    ['MEKANISME', 'MEKANISME', 'mekanisme'],
    ['PERSYARATAN', 'PERSYARATAN', 'persyaratan'],
    ['BIAYA SIM', 'BIAYA SIM', 'biaya-sim'],
    ['JADWAL', 'JADWAL', 'jadwal'],
  ])('tile "%s" opens the page titled "%s"; both backs return home', async (tile, title, name) => {
    const page = await openHome();
    await tap(page, tile);
    await heading(page, title).waitFor();
    await visit(page, `page-${name}`);
    await expectSectionsWhole(page, title);

    await tap(page, 'Kembali');
    await home(page).waitFor();
    await heading(page, 'INFORMASI PERMOHONAN SIM').waitFor();
    expect(await heading(page, title).count()).toBe(0);

    await tap(page, tile);
    await heading(page, title).waitFor();
    // The same return by the browser's own history, where the address must follow too.
    await page.goBack();
    await heading(page, 'INFORMASI PERMOHONAN SIM').waitFor();
    expect(new URL(page.url()).pathname).toBe('/beranda');
    await page.context().close();
  });

  it.each([
    ['JADWAL SIM CORNER', 'Jadwal SIM Corner', 'sim-corner'],
    ['JADWAL SIM KELILING', 'Jadwal SIM Keliling', 'sim-keliling'],
  ])('card "%s" opens "%s"; both backs return to the schedule menu', async (card, title, name) => {
    const page = await openHome();
    await tap(page, 'JADWAL');
    await heading(page, 'JADWAL').waitFor();
    await tap(page, card);
    await heading(page, title).waitFor();
    await visit(page, `page-${name}`);
    await expectSectionsWhole(page, title);

    await tap(page, 'Kembali');
    await heading(page, 'JADWAL').waitFor();
    expect(await heading(page, title).count()).toBe(0);

    await tap(page, card);
    await heading(page, title).waitFor();
    await page.goBack();
    await heading(page, 'JADWAL').waitFor();

    // A second step back must reach the home. Had "Kembali" added a menu entry instead of going
    // back, the history would be home, menu, schedule, menu, schedule, and this step would land on
    // the first schedule.
    await page.goBack();
    await heading(page, 'INFORMASI PERMOHONAN SIM').waitFor();
    await page.context().close();
  });
});
