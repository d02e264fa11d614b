/*
 * Signs up an account for each of two home-screen links, opens the app with that login stored, and
 * checks that the click opens a new tab at the expected path and heading.
 */
import { describe, expect, it } from 'vitest';

import { signUp } from '../support/accounts';
import { openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

describe('the privacy notice and the account deletion from the signed-in home', () => {
  it.each([
    ['Privasi', '/privasi', 'Kebijakan Privasi LAJURIA'],
    ['Hapus akun', '/hapus-akun', 'HAPUS AKUN'],
  ])('"%s" opens %s', async (label, path, heading) => {
    // The path without its slash keeps the ids apart: "/hapus-akun" gives `g-privasi-hapus-akun`.
    const account = {
      id: `g-privasi-${path.slice(1)}`,
      name: 'Rina Privasi',
      email: 'rina@example.com',
    };
    const token = await signUp(app.url, account);
    const { context, page } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: account.id },
      { token },
    );
    await page.getByRole('button', { name: 'KELUAR' }).waitFor();
    const link = page.getByRole('button', { name: label, exact: true });
    await link.scrollIntoViewIfNeeded();
    await visit(page, `home-${path.slice(1)}-link`);
    // The wait starts before the click: a tab opened before anyone listens would be missed, and
    // the wait would time out.
    const [opened] = await Promise.all([context.waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    expect(new URL(opened.url()).pathname).toBe(path);
    await opened.getByRole('heading', { name: heading }).first().waitFor();
    // The service's own page: checked with no allow-list.
    await visit(opened, `page-${path.slice(1)}`);
    // Closes the home and the opened tab together, as both belong to this context.
    await context.close();
  });
});
