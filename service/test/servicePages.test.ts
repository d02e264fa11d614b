/*
 * Checks that the service's HTML pages and stylesheets start from the shared sources in
 * `page-common`. Those sources are read from disk and compared with what a running service
 * answers. One SQLite service is enough for all the cases, since they only fetch pages and styles.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeService, type TestService } from './helpers.js';

const common = (name: string) =>
  readFileSync(new URL(`../page-common/${name}`, import.meta.url), 'utf8');

describe("the service's own pages share their head and stylesheets", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await makeService('sqlite');
  });
  afterAll(async () => {
    await service.close();
  });

  it.each([
    ['/loket', '/loket/loket.css', ['page.css', 'office.css'], '.skip-link'],
    ['/hapus-akun', '/hapus-akun/halaman.css', ['page.css', 'office.css'], '.button.danger'],
    ['/privasi', '/hapus-akun/halaman.css', ['page.css', 'office.css'], '.button.danger'],
    ['/layar', '/layar/layar.css', ['page.css'], '.clock'],
  ])('%s starts from the shared head, and its styles from %s', async (url, css, shared, own) => {
    const page = await service.app.inject({ url });
    expect(page.statusCode).toBe(200);
    // Each line is expected with four spaces of indentation directly below `<head>`, so the match
    // covers position as well as content.
    const head = common('head.html')
      .trim()
      .split('\n')
      .map((line) => `    ${line}`);
    expect(page.body).toContain(['  <head>', ...head].join('\n'));
    expect(page.body).not.toContain('<!--#common-head-->');
    // The policy allows no inline script or style, and the shared head brings none.
    expect(page.body).not.toMatch(/<script>|<style|style=/);
    const styles = await service.app.inject({ url: css });
    expect(styles.statusCode).toBe(200);
    // Later CSS rules win at equal specificity, so the shared sheets must come first for a page's
    // own rules to override them.
    expect(styles.body.startsWith(shared.map(common).join('\n'))).toBe(true);
    expect(styles.body).toContain(own);
  });
});
