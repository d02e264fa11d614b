/*
 * Runs the built web app against a real server and browser to see what its service worker keeps,
 * answers and replaces. The journeys share one browser, one server and one temporary copy of the
 * build, and each closes the browser context it worked in. Those that pause the server resume it
 * in a finally block, or a failure would take the later ones down too. The last one rewrites the
 * copy on disk, so versions are read from the files whenever they are needed.
 */
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deriveAccountId } from '@lajuria/contract';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { applicant, register, signInAs, signUp, type Account } from '../support/accounts';
import { home, openApp, visit } from '../support/app';
import { launchBrowser } from '../support/browser';
import { appDir, webBuildDir } from '../support/paths';
import { readDrawnQr } from '../support/qr';
import { startServer, type RunningServer } from '../support/server';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The history can lie over the home, so an element being in the page does not make it the screen
 * in view.
 */
const shownHome = (page: Page) => home(page).filter({ visible: true });

// A copy of the web build of its own: one journey makes a new build of it.
let webDir: string;
let server: RunningServer;
let browser: Browser;
beforeAll(async () => {
  webDir = await mkdtemp(join(tmpdir(), 'lajuria-offline-web-'));
  // The server is started on this copy, so rewriting its files leaves the shared build untouched.
  await cp(webBuildDir, webDir, { recursive: true });
  server = await startServer(webDir);
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the setup failed halfway, some of these were never assigned, and the cleanup still has to
  // remove the rest.
  await browser?.close();
  await server?.stop();
  if (webDir) await rm(webDir, { recursive: true, force: true });
});

/** The version the build's worker carries, from its first line. */
async function builtVersion(): Promise<string> {
  const source = await readFile(join(webDir, 'sw.js'), 'utf8');
  // A line with "Version 3fa9;" gives "3fa9". The file is read anew on each call, since the last
  // journey compares the version before and after its rebuild.
  const version = /Version ([0-9a-f]+);/.exec(source)?.[1];
  if (version === undefined) throw new Error('sw.js names no version');
  return version;
}

/** Waits until this page's worker is active, and gives the caches it keeps. */
function workerReady(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    // Gives every cache name of the origin, so comparing with a list of one also rules out
    // leftovers of another version.
    return caches.keys();
  });
}

/** A new page of the same browser context (the same worker and caches): the next visit. */
async function nextVisit(context: BrowserContext, url: string): Promise<Page> {
  // Open pages are closed first because a waiting worker takes over only when no page uses the old
  // one. The context stays, and with it the worker and its caches.
  for (const open of context.pages()) await open.close();
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  await page.goto(url);
  return page;
}

describe('the installable web app', () => {
  it('links its manifest, whose icons the service serves', async () => {
    const { context, page } = await openApp(browser, server.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // This request is sent from the test and not by the page, so the answer comes from the service
    // and not from the worker.
    const reply = await page.request.get(`${server.url}${href ?? ''}`);
    expect(reply.headers()['content-type']).toMatch(/^application\/manifest\+json/);
    const manifest = (await reply.json()) as { icons: { src: string; sizes: string }[] };
    expect(manifest).toMatchObject({ lang: 'id', display: 'standalone', start_url: '/' });
    for (const icon of manifest.icons) {
      const picture = await page.request.get(`${server.url}${icon.src}`);
      // The icon's path is given as the message, to tell which one failed.
      expect(picture.headers()['content-type'], icon.src).toBe('image/png');
    }
    await context.close();
  });
});

describe('opened once, the web app opens offline', () => {
  it('with the service stopped and the browser offline, a reload shows the home, "PROSES" the kept rows with their last-load line, and "KODE QR" a QR that reads as the booking code', async () => {
    const email = 'luring@contoh.id';
    const account: Account = { id: deriveAccountId(email), name: 'Rina Luring', email };
    const code = await register(server.url, await signUp(server.url, account), account, {
      ...applicant(account),
    });

    const { context, page } = await openApp(browser, server.url);
    await signInAs(page, account);
    await button(page, 'PROSES').waitFor();
    await button(page, 'PROSES').click();
    await button(page, `KODE QR ${code}`).waitFor();
    // Everything needed offline must be in place before the connection is cut: the rows were
    // loaded once above, and here the worker is active with this build's cache. For version 3fa9
    // that cache would be "lajuria-3fa9".
    expect(await workerReady(page)).toEqual([`lajuria-${await builtVersion()}`]);

    await server.pause();
    await context.setOffline(true);
    try {
      await page.reload();
      // The reload keeps the history open, over the home: back leads there.
      await button(page, `KODE QR ${code}`).waitFor();
      expect(new URL(page.url()).pathname).toBe('/riwayat');
      await page.getByRole('button', { name: 'Kembali' }).first().click();
      await shownHome(page).waitFor();
      await button(page, 'KELUAR').waitFor();
      await page.mouse.move(4, 850);
      await visit(page, 'luring-1-beranda');

      await button(page, 'PROSES').click();
      const note = page.getByTestId('dalam-proses-catatan').filter({ visible: true });
      await note
        .getByText(
          /^Ditampilkan dari pemuatan terakhir, \d\d\/\d\d\/\d{4} \d\d\.\d\d\. Riwayat tidak dapat dimuat\. Tidak dapat terhubung ke server\./,
        )
        .waitFor();
      await page.mouse.move(4, 850);
      await visit(page, 'luring-2-riwayat');

      await button(page, `KODE QR ${code}`).filter({ visible: true }).click();
      const dialog = page.getByTestId('dialog-kode-qr');
      const picture = dialog.getByRole('img', { name: `Kode QR ${code}`, exact: true });
      await picture.waitFor();
      // The label merely names the code. Decoding the drawn picture shows what it really holds, at
      // a time when no request can succeed.
      expect(await readDrawnQr(picture)).toBe(code);
      await visit(page, 'luring-3-qr');
    } finally {
      await context.setOffline(false);
      await server.resume();
    }
    await context.close();
  });

  it('answers a second visit from the device, and never the service: a stopped service is told as such', async () => {
    const { context, page: first } = await openApp(browser, server.url);
    // The worker has to be active before the next visit starts, or that visit would be loaded from
    // the service.
    await workerReady(first);
    const page = await nextVisit(context, server.url);
    await shownHome(page).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    // transferSize is above zero for what came over the network and zero for what the worker took
    // from its cache. The navigation entry is included so that the document itself is covered too.
    const overTheWire = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
        .filter((entry) => (entry as PerformanceResourceTiming).transferSize > 0)
        .map((entry) => new URL(entry.name).pathname),
    );
    expect(overTheWire).toEqual([]);
    const served = await page.evaluate(() => fetch('/api/health').then((reply) => reply.status));
    expect(served).toBe(200);
    await server.pause();
    try {
      // Here the browser stays online and just the service is paused. Both outcomes are turned
      // into text, because the rejection is the expected one and would otherwise fail the evaluate
      // call. A "status 200" would mean that the worker had answered for the service.
      const offline = await page.evaluate(() =>
        fetch('/api/health').then(
          (reply) => `status ${reply.status}`,
          (error: unknown) => `failed: ${String(error)}`,
        ),
      );
      expect(offline).toMatch(/^failed: TypeError/);
    } finally {
      await server.resume();
    }
    await context.close();
  });
});

describe('a new build', () => {
  it("takes over on the next visit after the old version's pages have closed, whole, and the old files go", async () => {
    const { context, page } = await openApp(browser, server.url);
    // Read before the files change, as the old version cannot be read from the folder afterwards.
    const old = await builtVersion();
    expect(await workerReady(page)).toEqual([`lajuria-${old}`]);

    // The next build: a changed page, and its worker written as the export writes it.
    const indexPath = join(webDir, 'index.html');
    const page2 = (await readFile(indexPath, 'utf8')).replace(
      '</body>',
      '<!-- the next build --></body>',
    );
    await writeFile(indexPath, page2);
    const written = spawnSync('node', [join(appDir, 'scripts', 'serviceWorker.js'), webDir]);
    expect(written.status, String(written.stderr)).toBe(0);
    // The service would send the old compressed copies of the two changed files.
    for (const stale of ['index.html', 'sw.js'].flatMap((f) => [`${f}.br`, `${f}.gz`])) {
      // Four files in all, a .br and a .gz for each name; force makes a missing one no error.
      await rm(join(webDir, stale), { force: true });
    }
    const next = await builtVersion();
    // The page's text was the one thing edited, so this also shows that the version follows the
    // content.
    expect(next).not.toBe(old);

    // While a page of the old version is open, the new one waits: every page is the old one.
    const during = await nextVisit(context, server.url);
    await shownHome(during).waitFor();
    const waiting = await during.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      // update() has the browser fetch the worker's script again, but installing it may take
      // longer. The loop looks up to 100 times, 100 ms apart, so for about 10 seconds, and ends as
      // soon as a worker is waiting. If none comes, the state is undefined and the expectation
      // fails.
      await registration?.update();
      for (let i = 0; i < 100 && !registration?.waiting; i++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      return registration?.waiting?.state;
    });
    expect(waiting).toBe('installed');
    expect(await during.content()).not.toContain('the next build');

    // This closes the last page of the old version, which lets the waiting worker activate. The
    // new page must then carry the added text, and the old version's cache must be gone.
    const after = await nextVisit(context, server.url);
    await shownHome(after).waitFor();
    expect(await after.content()).toContain('the next build');
    expect(await after.evaluate(() => caches.keys())).toEqual([`lajuria-${next}`]);
    await context.close();
  });
});
