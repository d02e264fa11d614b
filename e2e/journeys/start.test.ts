import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

describe('start', () => {
  it('shows the splash screen, then the signed-out home screen as the only page', async () => {
    const { context, page } = await openApp(app.browser, app.url);
    await page.getByTestId('splashscreen').waitFor();
    await page.getByRole('img', { name: 'Logo Satlantas Polresta Wetanjaya' }).waitFor();
    // Both pictures arrived and decoded (a broken one would still take its place).
    await expect
      .poll(() =>
        page.evaluate(() =>
          [...document.images].map((image) => image.complete && image.naturalWidth > 0),
        ),
      )
      .toEqual([true, true]);
    await visit(page, 'start-1-splash');
    expect(await page.title()).toBe('LAJURIA POLRESTA WETANJAYA');

    await home(page).waitFor();
    await page.getByRole('button', { name: 'MASUK UNTUK MEMBUAT FORMULIR' }).waitFor();
    for (const label of ['MEKANISME', 'PERSYARATAN', 'BIAYA SIM', 'JADWAL']) {
      expect(await page.getByRole('button', { name: label, exact: true }).isVisible()).toBe(true);
    }
    for (const label of ['PROSES', 'DAFTAR', 'KELUAR']) {
      expect(await page.getByRole('button', { name: label, exact: true }).count()).toBe(0);
    }
    expect(
      await page.getByText('Silahkan pilih akun google yang ingin digunakan').isVisible(),
    ).toBe(true);
    expect(await page.getByRole('heading', { name: 'INFORMASI PERMOHONAN SIM' }).isVisible()).toBe(
      true,
    );
    expect(await page.getByText('Satlantas Polresta Wetanjaya').isVisible()).toBe(true);
    expect(await page.title()).toBe('LAJURIA POLRESTA WETANJAYA');
    await visit(page, 'start-2-home-signed-out');

    // The first start writes the signed-out login state.
    expect(await page.evaluate(() => window.localStorage.getItem('isLogin'))).toBe('false');

    // The splash left no entry behind: back leaves the app instead.
    await page.goBack();
    expect(page.url().startsWith(app.url)).toBe(false);
    await context.close();
  });

  it('starts at the splash screen whatever path is loaded, then opens the page it names', async () => {
    const { context, page } = await openApp(app.browser, `${app.url}/persyaratan`);
    await page.getByTestId('splashscreen').waitFor();
    await page.getByRole('heading', { name: 'PERSYARATAN', exact: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/persyaratan');
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await home(page).filter({ visible: true }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/beranda');
    await context.close();
  });
});
