import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { home, openApp, visit } from '../support/app';
import { useApp } from '../support/fixture';

const app = useApp();

const heading = (page: Page, title: string) =>
  page.getByRole('heading', { name: title, exact: true });

async function openHome(): Promise<Page> {
  const { page } = await openApp(app.browser, app.url);
  await home(page).waitFor();
  return page;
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

    await tap(page, 'Kembali');
    await home(page).waitFor();
    await heading(page, 'INFORMASI PERMOHONAN SIM').waitFor();
    expect(await heading(page, title).count()).toBe(0);

    await tap(page, tile);
    await heading(page, title).waitFor();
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

    await tap(page, 'Kembali');
    await heading(page, 'JADWAL').waitFor();
    expect(await heading(page, title).count()).toBe(0);

    await tap(page, card);
    await heading(page, title).waitFor();
    await page.goBack();
    await heading(page, 'JADWAL').waitFor();

    await page.goBack();
    await heading(page, 'INFORMASI PERMOHONAN SIM').waitFor();
    await page.context().close();
  });
});
