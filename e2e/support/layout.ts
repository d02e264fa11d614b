import type { Page } from 'playwright-core';

/**
 * Every control of the visible screen whose centre, once scrolled into view, is not the
 * control itself: something lies over it (a tap there would reach the other thing), or it is
 * cut off by the edge of the screen.
 */
export function coveredControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covered: string[] = [];
    // Scrolling a control into view moves every box around it, a tab pager's too: put each
    // back as it was when done.
    const scrolls = [...document.querySelectorAll('*')].map(
      (element) => [element, element.scrollLeft, element.scrollTop] as const,
    );
    const pageScroll = [window.scrollX, window.scrollY] as const;
    // Under an open dialog only the dialog's own controls are meant to be reached.
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>(
        '[role="dialog"], [aria-modal="true"], [data-testid^="dialog-"]',
      ),
    ].filter((element) => element.getClientRects().length > 0);
    const scope: ParentNode = dialogs.at(-1) ?? document;
    const controls = [
      ...scope.querySelectorAll<HTMLElement>('[role="button"], button, a[href]'),
    ].filter((element) => element.getClientRects().length > 0);
    for (const control of controls) {
      control.scrollIntoView({ block: 'center', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      // A dialog's backdrop fills the screen and is meant to lie under its panel: a tap
      // anywhere beside the panel is what reaches it.
      if (box.width >= window.innerWidth && box.height >= window.innerHeight) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name = control.getAttribute('aria-label') ?? control.textContent ?? '?';
      const inView = x >= 0 && y >= 0 && x < window.innerWidth && y < window.innerHeight;
      const hit = inView ? document.elementFromPoint(x, y) : null;
      if (hit === null || !(hit === control || control.contains(hit))) covered.push(name);
    }
    for (const [element, left, top] of scrolls) element.scrollTo(left, top);
    window.scrollTo(...pageScroll);
    return covered;
  });
}

/**
 * Texts of the screen that run past its right or left edge, are cut off by a box that
 * hides its overflow, or break a word over two lines: each as its first few words.
 */
export function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const parent = node.parentElement;
      if (text === '' || parent === null || parent.getClientRects().length === 0) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      // Word by word: a space where a line wraps hangs past the edge without being seen.
      // A box that hides what overflows it cuts both ways; one that scrolls only sideways
      // (a page scrolls down by design).
      // Above the first box that scrolls down, boxes clip the scroller, not the text in it.
      const clips: { box: DOMRect; cutsHeight: boolean }[] = [];
      let scrolled = false;
      for (let up: HTMLElement | null = parent; up !== null; up = up.parentElement) {
        const style = getComputedStyle(up);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const cutsHeight =
          !scrolled && (style.overflowY === 'hidden' || style.overflowY === 'clip');
        clips.push({ box: up.getBoundingClientRect(), cutsHeight });
        scrolled ||= style.overflowY === 'auto' || style.overflowY === 'scroll';
      }
      // A text wholly beside its clipping box is a page of a pager not shown, not a cut.
      const whole = document.createRange();
      whole.selectNodeContents(node);
      const all = whole.getBoundingClientRect();
      if (clips.some(({ box }) => all.right <= box.left || all.left >= box.right)) continue;
      let outside = false;
      // A line may end after a hyphen ("A-" / "Umum"), so each part counts as a word.
      for (const word of (node.textContent ?? '').matchAll(/[^\s-]+-?|-/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const box = range.getBoundingClientRect();
        if (box.width === 0) continue;
        outside ||= box.left < -1 || box.right > window.innerWidth + 1;
        outside ||= clips.some(
          ({ box: clip, cutsHeight }) =>
            box.left < clip.left - 1 ||
            box.right > clip.right + 1 ||
            (cutsHeight && (box.top < clip.top - 1 || box.bottom > clip.bottom + 1)),
        );
        // A word broken over two lines ("WAKT" / "U").
        outside ||= range.getClientRects().length > 1;
      }
      if (outside) clipped.push(text.split(/\s+/).slice(0, 4).join(' '));
    }
    return clipped;
  });
}

/**
 * Every control of the visible screen (or its open dialog) whose pressable box is smaller than
 * 48 × 48, the least a finger reliably hits: each as its name and size.
 */
export function smallControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const dialogs = [
      ...document.querySelectorAll<HTMLElement>(
        '[role="dialog"], [aria-modal="true"], [data-testid^="dialog-"]',
      ),
    ].filter((element) => element.getClientRects().length > 0);
    const scope: ParentNode = dialogs.at(-1) ?? document;
    return [...scope.querySelectorAll<HTMLElement>('[role="button"], button, a[href]')]
      .filter((element) => element.getClientRects().length > 0)
      .map((element) => [element, element.getBoundingClientRect()] as const)
      .filter(([, box]) => box.width < 47.5 || box.height < 47.5)
      .map(([element, box]) => {
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '?';
        return `${name} (${Math.round(box.width)}×${Math.round(box.height)})`;
      });
  });
}
