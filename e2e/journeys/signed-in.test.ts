import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

describe('signed in', () => {
  it('shows three rows and "KELUAR" from the stored login state, with no request beyond the app itself', async () => {
    const requests: string[] = [];
    // The login as a sign-up leaves it: with the session token it gave.
    const { context, page } = await openApp(
      app.browser,
      app.url,
      { isLogin: true, id: 'g-1001' },
      { token: 'sesi-tersimpan' },
    );
    context.on('request', (request) => requests.push(request.url()));
    // Nothing may leave the machine, whatever the app tries.
    await context.route(
      (url) => !url.href.startsWith(app.url),
      (route) => route.abort(),
    );
    await page.reload();

    await home(page).waitFor();
    await page.getByRole('button', { name: 'KELUAR' }).waitFor();
    for (const label of ['MEKANISME', 'PERSYARATAN', 'BIAYA SIM', 'JADWAL', 'PROSES', 'DAFTAR']) {
      expect(await page.getByRole('button', { name: label, exact: true }).isVisible()).toBe(true);
    }
    expect(await page.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }).count()).toBe(
      0,
    );
    expect(
      await page.getByText('Silahkan pilih akun google yang ingin digunakan').isVisible(),
    ).toBe(true);
    await visit(page, 'signed-in-home');

    const outside = requests.filter((url) => !url.startsWith(app.url));
    const service = requests.filter((url) => new URL(url).pathname.startsWith('/api/'));
    expect(outside).toEqual([]);
    expect(service).toEqual([]);
    // The stored state is read, not rewritten.
    expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('true');
    await context.close();
  });
});
