import fs from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import MarkdownIt from 'markdown-it';
import { isSiteLink } from '../siteLinks.js';
import { notFound } from '../../http/errors.js';
import { pageHtml, pageScripts, pageStyles, withCommonHead } from '../../pageBundles.js';
import { OWN_PAGE_DIRECTIVES, policyText } from '../../http/security/headers.js';
import type { Settings } from '../../settings.js';

/** Nothing inline, nothing from other origins; the page talks only to its own service. */
const ACCOUNT_PAGE_DIRECTIVES = OWN_PAGE_DIRECTIVES;

/** The pages' policy as sent. */
export const ACCOUNT_PAGE_CSP = policyText(ACCOUNT_PAGE_DIRECTIVES);

/**
 * The pages' own policy in place of the web app's; the context's helmet sets it with the
 * other headers (no sniffing, no framing, no referrer).
 */
const own = {
  helmet: { contentSecurityPolicy: { useDefaults: false, directives: ACCOUNT_PAGE_DIRECTIVES } },
};

// Raw HTML in the notice is shown as text, and only http(s), mailto and this site's own
// links are made.
const markdown = new MarkdownIt({ html: false, linkify: true, typographer: false });
markdown.validateLink = isSiteLink;

let script: Promise<string> | undefined;

/** The page's script: made by the build, or bundled once per process on first use. */
function pageScript(): Promise<string> {
  script ??= pageScripts('hapus-akun').then(
    (made) => made.find((file) => file.name === 'main.js')?.text ?? '',
  );
  // A failed build is tried again at the next request rather than kept.
  script.catch(() => (script = undefined));
  return script;
}

function page(reply: FastifyReply, type: string) {
  return reply.type(type).header('cache-control', 'no-cache');
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}

/** Where the notice names the operator's contact (LAJURIA_OPERATOR_CONTACT). */
const CONTACT_MARK = '{{kontak}}';

/** The privacy notice: the operator's Markdown in the page's frame, with their contact. */
export function privacyPage(notice: string, contact?: string): string {
  notice = notice.replaceAll(CONTACT_MARK, contact ?? 'Kontak pengelola belum diisi.');
  const title = /^#\s+(.+)$/m.exec(notice)?.[1]?.trim() ?? 'Kebijakan Privasi';
  return withCommonHead(`<!doctype html>
<html lang="id">
  <head>
    <!--#common-head-->
    <title>${escapeHtml(title)} · LAJURIA POLRESTA WETANJAYA</title>
    <link rel="icon" href="/favicon.ico" />
    <link rel="stylesheet" href="/hapus-akun/halaman.css" />
  </head>
  <body>
    <header class="band">
      <p>LAJURIA · Satlantas Polresta Wetanjaya</p>
    </header>
    <main>
      <article class="card">
${markdown.render(notice)}
      </article>
    </main>
  </body>
</html>
`);
}

/** The account deletion page at /hapus-akun and the privacy notice at /privasi. */
export function accountPages(app: FastifyInstance, settings: Settings): void {
  const deletionPage = async (_request: unknown, reply: FastifyReply) =>
    page(reply, 'text/html; charset=utf-8').send(await pageHtml('hapus-akun'));
  app.get('/hapus-akun', own, deletionPage);
  app.get('/hapus-akun/', own, deletionPage);

  app.get<{ Params: { file: string } }>('/hapus-akun/:file', own, async (request, reply) => {
    if (request.params.file === 'halaman.css') {
      return page(reply, 'text/css; charset=utf-8').send(await pageStyles('hapus-akun'));
    }
    if (request.params.file === 'main.js') {
      return page(reply, 'text/javascript; charset=utf-8').send(await pageScript());
    }
    throw notFound();
  });

  // Read at every request, so the operator's edits show without a restart.
  app.get('/privasi', own, async (_request, reply) => {
    const notice = await fs.readFile(settings.privacyFile, 'utf8');
    return page(reply, 'text/html; charset=utf-8').send(
      privacyPage(notice, settings.operatorContact),
    );
  });
}
