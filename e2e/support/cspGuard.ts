import type { Browser, BrowserContext } from 'playwright-core';

const violations: string[] = [];

/** Records every Content-Security-Policy violation a page of the context reports. */
function watch(context: BrowserContext): void {
  context.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) {
      violations.push(`${message.page()?.url() ?? '?'}: ${message.text()}`);
    }
  });
}

/** Every context of `browser`, its `newPage` ones included, is watched from the start. */
export function guardCsp(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (...args) => {
    const context = await newContext(...args);
    watch(context);
    return context;
  };
  return browser;
}

/** The violations reported since the last call. */
export function takeCspViolations(): string[] {
  return violations.splice(0);
}
