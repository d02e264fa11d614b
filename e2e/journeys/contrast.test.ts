/*
 * Checks that the app's blue and red turn darker when the system asks for more contrast, both when
 * it is set from the start and when it changes while a form is open. Colours are read as the
 * browser computed them and compared as exact `rgb(...)` strings, so a change in the palette has
 * to be made here too. The strict accessibility checks run on the high-contrast screens only; the
 * last test pins the default blue. Each test opens its own browser context and closes it at the
 * end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { signUp } from '../support/accounts';
import { home, openApp } from '../support/app';
import { checkA11y } from '../support/axe';
import { useApp } from '../support/fixture';
import { screenshot } from '../support/screenshot';

const app = useApp();

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The colour a control is filled with: its own box's, or the nearest box around it that has one. */
const fill = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => {
    // Starts at the element and climbs until a box has a background. An element with none computes
    // to `rgba(0, 0, 0, 0)`, so a button whose blue sits on its wrapper still gives `rgb(0, 119,
    // 182)`.
    for (let box: Element | null = element; box !== null; box = box.parentElement) {
      const colour = getComputedStyle(box).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    // Reached when nothing up to the root is filled. The word equals no `rgb(...)` string, so the
    // comparison fails and shows it.
    return 'none';
  });

describe('more contrast when the system asks for it', () => {
  it('draws the same screens in the darker blue and red, and axe passes with no allow-list', async () => {
    const account = { id: 'g-kontras', name: 'Kontras', email: 'kontras@example.com' };
    const token = await signUp(app.url, account);
    // The preference is handed over as the page is opened, so this test covers a start in high
    // contrast, not a switch.
    const { context, page } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: account.id },
      { token, contrast: 'more' },
    );
    await home(page).waitFor();
    await button(page, 'KELUAR').waitFor();
    expect(await fill(page, 'tile-daftar')).toBe('rgb(0, 119, 182)');
    expect(await fill(page, 'button-keluar')).toBe('rgb(198, 40, 40)');
    await screenshot(page, 'contrast-home');
    await checkA11y(page, 'contrast-home', { strict: true });

    for (const [tap, title] of [
      ['PERSYARATAN', 'PERSYARATAN'],
      ['BIAYA SIM', 'BIAYA SIM'],
    ] as const) {
      await button(page, tap).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Only the first space is replaced, enough for these two names: "BIAYA SIM" becomes
      // "biaya-sim".
      await screenshot(page, `contrast-${tap.toLowerCase().replace(' ', '-')}`);
      await checkA11y(page, `contrast-${tap}`, { strict: true });
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      // Home has to be visible again, not merely present, before the next round clicks a button on
      // it.
      await home(page).filter({ visible: true }).waitFor();
    }
    await context.close();
  });

  it('follows the setting while the app is open: the form draws in the darker blue and back, keeping what was typed', async () => {
    const account = { id: 'g-kontras-isian', name: 'Kontras Isian', email: 'isian@example.com' };
    const token = await signUp(app.url, account);
    const { context, page } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: account.id },
      { token },
    );
    await home(page).waitFor();
    await button(page, 'DAFTAR').click();
    const title = page.getByRole('heading', { name: 'Pendaftaran' });
    await title.waitFor();
    const place = page.getByLabel('TEMPAT LAHIR', { exact: true });
    await place.fill('Wetanjaya');
    // The same climb as `fill`, which takes a test id; the heading is found by its role, so the
    // walk starts from that locator.
    const titleFill = () =>
      title.evaluate((element) => {
        for (let box: Element | null = element; box !== null; box = box.parentElement) {
          const colour = getComputedStyle(box).backgroundColor;
          if (colour !== 'rgba(0, 0, 0, 0)') return colour;
        }
        return 'none';
      });
    // Both colours are pinned before the switch; otherwise the darker blue found later could have
    // been there from the start.
    expect([await fill(page, 'daftar-tampak'), await titleFill()]).toEqual([
      'rgb(0, 191, 255)',
      'rgb(0, 191, 255)',
    ]);

    // The system's setting changes with the form open: the same screen, redrawn.
    await page.emulateMedia({ contrast: 'more' });
    // The redraw follows the media change with some delay, so the first colour is polled. The
    // heading is then read once, as part of the same redraw.
    await expect.poll(() => fill(page, 'daftar-tampak')).toBe('rgb(0, 119, 182)');
    expect(await titleFill()).toBe('rgb(0, 119, 182)');
    // The typed text would be lost if the change of colours built the form anew.
    expect(await place.inputValue()).toBe('Wetanjaya');
    await screenshot(page, 'contrast-form-changed');
    await checkA11y(page, 'contrast-form-changed', { strict: true });

    // The way back is checked too: the lighter blue must return and the text must outlive a second
    // redraw.
    await page.emulateMedia({ contrast: 'no-preference' });
    await expect.poll(() => fill(page, 'daftar-tampak')).toBe('rgb(0, 191, 255)');
    expect(await place.inputValue()).toBe('Wetanjaya');
    await context.close();
  });

  it('keeps the known look by default', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await home(page).waitFor();
    expect(await fill(page, 'button-masuk')).toBe('rgb(0, 191, 255)');
    await context.close();
  });
});
