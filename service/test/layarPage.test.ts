/*
 * Tests the delivery of the waiting-room display: the page with its security headers, its script
 * and its stylesheet. The tests only read, so one SQLite service is started for the group and
 * closed at the end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LAYAR_CSP } from '../src/pages/routes/layarPage.js';
import { makeService, type TestService } from './helpers.js';

describe('the waiting-room display page', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService('sqlite');
  });
  afterAll(async () => {
    await service.close();
  });

  it('is one page under a strict Content-Security-Policy, no camera or microphone', async () => {
    // Both spellings of the address must answer with the page itself, not with a redirect.
    for (const url of ['/layar', '/layar/']) {
      const reply = await service.app.inject({ url });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(reply.headers['content-security-policy']).toBe(LAYAR_CSP);
      expect(reply.headers['x-frame-options']).toBe('DENY');
      expect(reply.headers['permissions-policy']).toContain('camera=()');
      expect(reply.body).toContain('<script type="module" src="/layar/main.js"></script>');
      // The policy has no unsafe entry, so a browser would block inline scripts and styles. The
      // page must therefore not contain any, nor any absolute web address.
      expect(reply.body).not.toMatch(/<script>|style=|https?:\/\//);
    }
    expect(LAYAR_CSP).toContain("default-src 'none'");
    expect(LAYAR_CSP).toContain("connect-src 'self'");
    expect(LAYAR_CSP).not.toContain('unsafe');
  });

  it('serves its script and styles, and nothing else under its path', async () => {
    const main = await service.app.inject({ url: '/layar/main.js' });
    expect(main.statusCode).toBe(200);
    expect(main.headers['content-type']).toBe('text/javascript; charset=utf-8');
    const css = await service.app.inject({ url: '/layar/layar.css' });
    expect(css.statusCode).toBe(200);
    expect(css.headers['content-type']).toBe('text/css; charset=utf-8');
    // The encoded slash keeps the last address from being shortened as an ordinary parent path
    // before it reaches the service, so the route itself has to refuse it.
    for (const url of ['/layar/index.html', '/layar/board.ts', '/layar/..%2Fpackage.json']) {
      expect((await service.app.inject({ url })).statusCode).toBe(404);
    }
  });
});
