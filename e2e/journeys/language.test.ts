import { describe, expect, it } from 'vitest';

import { signInAs } from '../support/accounts';
import { openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

/** The language a screen reader would read an element in: that of its nearest `lang`. */
const languageOf = (element: Element) => element.closest('[lang]')?.getAttribute('lang') ?? null;

describe('the page’s language', () => {
  it('is Indonesian; the date picker’s own English texts are marked English', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    expect(await page.locator('html').getAttribute('lang')).toBe('id');
    await signInAs(page, { name: 'Rina Lestari', email: 'rina.bahasa@contoh.id' });

    await page.getByRole('button', { name: 'Tanggal Lahir' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Select date').waitFor();
    expect(await dialog.getByText('Select date').evaluate(languageOf)).toBe('en');
    expect(await dialog.getByRole('button', { name: 'Save' }).evaluate(languageOf)).toBe('en');
    await visit(page, 'language-picker');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await page.getByText('NAMA PEMOHON').first().evaluate(languageOf)).toBe('id');
    await context.close();
  });
});
