/*
 * Fetches from the running service without a browser and checks what a crawler gets: the
 * description in the served HTML, a plain-text robots.txt and a 404 for unknown paths.
 */
import { describe, expect, it } from 'vitest';

import { useApp } from '../support/fixture';

const app = useApp();

describe('what search engines and link previews read', () => {
  it('the page describes itself', async () => {
    const page = await (await fetch(`${app.url}/`)).text();
    expect(page).toMatch(
      /<meta\s+name="description"\s+content="LAJURIA: daftar permohonan SIM[^"]+"/,
    );
  });

  it('robots.txt is a real one, not the app page', async () => {
    const reply = await fetch(`${app.url}/robots.txt`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^text\/plain/);
    const text = await reply.text();
    for (const line of ['User-agent: *', 'Disallow: /api/', 'Disallow: /loket']) {
      expect(text).toContain(line);
    }
  });

  // "/beranda/lama" lies below a page that exists: it must not be answered with the app either.
  it.each(['/wp-admin/', '/sitemap.xml', '/beranda/lama'])(
    '%s is not found (404)',
    async (path) => {
      expect((await fetch(`${app.url}${path}`)).status).toBe(404);
    },
  );
});
