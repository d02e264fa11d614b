import axe from 'axe-core';
import type { Page } from 'playwright-core';

type Result = axe.Result;
type Node = axe.NodeResult;

/**
 * Findings that the app's fixed look forces. Each entry names the rule and the
 * exact colour pair it allows; any other node of the same rule still fails.
 */
export const ALLOWED: { rule: string; why: string; allows: (node: Node) => boolean }[] = [
  {
    rule: 'color-contrast',
    // White on the primary blue #00BFFF (about 2.2:1): the header band, the
    // "DAFTAR" tile, the sign-in button, the title bars and the page bands.
    why: 'white text on the primary blue',
    allows: (node) => colours(node, '#ffffff', '#00bfff'),
  },
  {
    rule: 'color-contrast',
    // The same white on the primary blue under Paper's focus/press overlay (#00ACE6),
    // as on a blue button just pressed.
    why: 'white text on the focused primary blue',
    allows: (node) => colours(node, '#ffffff', '#00ace6'),
  },
  {
    rule: 'color-contrast',
    // White on the sign-out red #F44336 (about 3.7:1): the "KELUAR" button and
    // the red band of the procedure notes.
    why: 'white text on the sign-out red',
    allows: (node) => colours(node, '#ffffff', '#f44336'),
  },
  {
    rule: 'color-contrast',
    // The date picker's "Save" and its month-and-year line in the primary blue on the
    // picker's own surface tint #EEE8F4 (about 1.8:1).
    why: 'primary blue on the date picker surface',
    allows: (node) => colours(node, '#00bfff', '#eee8f4'),
  },
  {
    rule: 'aria-dialog-name',
    // The date picker's modal: the library renders the bare dialog and takes no name for it.
    why: 'the date picker dialog, unnamed inside the library',
    allows: (node) => target(node) === 'div[aria-modal="true"]',
  },
  {
    rule: 'label',
    // The date picker's typed entry, kept in the page faded out while the calendar shows;
    // the library gives its input no label.
    why: 'the date picker typed entry, hidden behind the calendar',
    allows: (node) => target(node) === 'input[autocomplete="off"]',
  },
];

function target(node: Node): string {
  return node.target.join(' ');
}

function colours(node: Node, fg: string, bg: string): boolean {
  return [...node.any, ...node.all, ...node.none].some((check) => {
    const data = check.data as { fgColor?: string; bgColor?: string } | null;
    return data?.fgColor === fg && data?.bgColor === bg;
  });
}

/**
 * The service's own pages (the counter console, the account deletion, the privacy notice) are
 * our design, not the app's fixed look: the allow-list does not apply to them.
 */
export function ownDesign(url: string): boolean {
  return /^\/(loket|hapus-akun|privasi)(\/|$)/.test(new URL(url).pathname);
}

/** Violations after the allow-list (none for `strict`), as lines a person can act on. */
export function unexpected(violations: Result[], strict = false): string[] {
  const lines: string[] = [];
  for (const violation of violations) {
    const allowed = strict ? [] : ALLOWED.filter((entry) => entry.rule === violation.id);
    for (const node of violation.nodes) {
      if (allowed.some((entry) => entry.allows(node))) continue;
      lines.push(
        `${violation.id}: ${violation.help} at ${node.target.join(' ')} — ${node.failureSummary ?? ''}`,
      );
    }
  }
  return lines;
}

async function findings(page: Page, strict: boolean): Promise<string[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated through the browser's debugging protocol, which the page's CSP does not govern
  // (a script tag would be refused, as it should be).
  if (!loaded) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const runner = (window as unknown as { axe: typeof axe }).axe;
    const results = await runner.run(document, { resultTypes: ['violations'] });
    return results.violations;
  });
  return unexpected(violations, strict);
}

/** How long a fade (a snack-bar coming in, an overlay going) may still be running. */
const SETTLE_MS = 800;

/**
 * Runs axe-core in the page and fails on any finding the allow-list does not name.
 * A page caught mid-fade blends its colours, so findings are checked once more after
 * the page has settled, and only what is still there fails.
 */
export async function checkA11y(
  page: Page,
  name: string,
  { strict = ownDesign(page.url()) }: { strict?: boolean } = {},
): Promise<void> {
  let lines = await findings(page, strict);
  if (lines.length > 0) {
    await page.waitForTimeout(SETTLE_MS);
    lines = await findings(page, strict);
  }
  if (lines.length > 0) {
    throw new Error(`accessibility findings on ${name}:\n${lines.join('\n')}`);
  }
}
