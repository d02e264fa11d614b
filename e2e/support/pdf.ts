import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { screenshotDir } from './paths';

export interface PrintedPages {
  /** The text of each page, as poppler's pdftotext reads it. */
  pages: string[];
  file: string;
}

/**
 * Prints the page as Chromium prints it (print media, A4) into e2e/screenshots/<name>.pdf,
 * with a PNG of every page beside it (<name>-1.png, …) for a person to look at.
 */
export async function printToPdf(page: Page, name: string): Promise<PrintedPages> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.pdf`);
  writeFileSync(file, await page.pdf({ preferCSSPageSize: true, printBackground: true }));
  execFileSync('pdftoppm', ['-png', '-r', '60', file, join(screenshotDir, name)]);
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // pdftotext ends every page with a form feed.
  const pages = text.split('\f').slice(0, -1);
  return { pages, file };
}
