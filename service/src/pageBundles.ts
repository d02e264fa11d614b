import { readFileSync } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The service's own pages with scripts of their own: the counter console, account deletion, the waiting-room display. */
export const PAGES = ['loket', 'hapus-akun', 'layar'] as const;
export type PageName = (typeof PAGES)[number];

/** Each page's entry scripts: the console's QR decoder runs in a worker of its own. */
const ENTRIES: Record<PageName, string[]> = {
  loket: ['main.ts', 'qrWorker.ts'],
  'hapus-akun': ['main.ts'],
  layar: ['main.ts'],
};

/** Where the pages' sources are, each in a folder, beside what they share (page-common). */
const SOURCES = path.resolve(here, '..');

/** A page's sources (HTML, stylesheet, TypeScript). */
export function pageDir(page: PageName): string {
  return path.join(SOURCES, page);
}

/** Each page's stylesheet: the shared ones (page-common) first, then its own. */
const STYLES: Record<PageName, { shared: string[]; own: string }> = {
  loket: { shared: ['page.css', 'office.css'], own: 'loket.css' },
  'hapus-akun': { shared: ['page.css', 'office.css'], own: 'halaman.css' },
  layar: { shared: ['page.css'], own: 'layar.css' },
};

/** The stylesheet a page links to (`/<page>/<own>`), served as one file. */
export async function pageStyles(page: PageName): Promise<string> {
  const { shared, own } = STYLES[page];
  const parts = await Promise.all([
    ...shared.map((name) => fs.readFile(path.join(SOURCES, 'page-common', name), 'utf8')),
    fs.readFile(path.join(pageDir(page), own), 'utf8'),
  ]);
  return parts.join('\n');
}

/** The head markup every page starts with; no inline script or style, so no CSP hash. */
const COMMON_HEAD = readFileSync(path.join(SOURCES, 'page-common', 'head.html'), 'utf8')
  .trim()
  .split('\n');

/** A page's `<!--#common-head-->` line replaced by the shared head markup, as indented. */
export function withCommonHead(html: string): string {
  return html.replace(/^([ \t]*)<!--#common-head-->$/m, (_line, indent: string) =>
    COMMON_HEAD.map((line) => indent + line.trim()).join('\n'),
  );
}

/** A page's HTML as served: its file with the shared head markup. */
export async function pageHtml(page: PageName): Promise<string> {
  return withCommonHead(await fs.readFile(path.join(pageDir(page), 'index.html'), 'utf8'));
}

/** Where `npm run build` leaves a page's scripts: beside the compiled service. */
export function prebuiltDir(page: PageName): string {
  return path.join(here, page);
}

export interface Script {
  name: string;
  text: string;
}

/**
 * A page's TypeScript as the browser loads it; a module it imports lazily (the console's QR
 * decoder) becomes a chunk of its own. esbuild is needed only where the bundle is made.
 */
export async function bundlePage(page: PageName): Promise<Script[]> {
  const { build } = await import('esbuild');
  const result = await build({
    entryPoints: ENTRIES[page].map((entry) => path.join(pageDir(page), 'src', entry)),
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    outdir: `/${page}`,
    entryNames: '[name]',
    chunkNames: '[name]-[hash]',
    logLevel: 'silent',
  });
  return result.outputFiles.map((file) => ({ name: path.basename(file.path), text: file.text }));
}

/** The scripts made by the build, or undefined when the service runs from its sources. */
async function prebuiltPage(page: PageName): Promise<Script[] | undefined> {
  let names: string[];
  try {
    names = (await fs.readdir(prebuiltDir(page))).filter((name) => name.endsWith('.js'));
  } catch {
    return undefined;
  }
  return Promise.all(
    names.map(async (name) => ({
      name,
      text: await fs.readFile(path.join(prebuiltDir(page), name), 'utf8'),
    })),
  );
}

/** A page's scripts: made by the build, or bundled here when the service runs from sources. */
export async function pageScripts(page: PageName): Promise<Script[]> {
  return (await prebuiltPage(page)) ?? bundlePage(page);
}
