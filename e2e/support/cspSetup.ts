import { afterEach, expect } from 'vitest';

import { takeCspViolations } from './cspGuard';

// A journey that met a Content-Security-Policy violation fails, whatever it was checking.
afterEach(() => {
  expect(takeCspViolations(), 'Content-Security-Policy violations').toEqual([]);
});
