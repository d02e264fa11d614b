import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../../http/errors.js';
import { pageHtml, pageScripts, pageStyles } from '../../pageBundles.js';
import { OWN_PAGE_DIRECTIVES, policyText } from '../../http/security/headers.js';

/** The waiting-room display's policy: the service's own, nothing inline, nothing else. */
export const LAYAR_CSP = policyText(OWN_PAGE_DIRECTIVES);

let bundle: Promise<Map<string, string>> | undefined;

function scripts(): Promise<Map<string, string>> {
  bundle ??= pageScripts('layar').then(
    (made) => new Map(made.map(({ name, text }) => [name, text])),
  );
  // A failed build is tried again at the next request rather than kept.
  bundle.catch(() => (bundle = undefined));
  return bundle;
}

function noCache(reply: FastifyReply, type: string) {
  return reply.type(type).header('cache-control', 'no-cache');
}

/**
 * The waiting-room display at /layar: numbers and counters, for a television. Its key comes
 * in the address's fragment, which no request carries, so no log ever holds it.
 */
export function layarPage(app: FastifyInstance): void {
  const own = {
    helmet: { contentSecurityPolicy: { useDefaults: false, directives: OWN_PAGE_DIRECTIVES } },
  };
  const page = async (_request: unknown, reply: FastifyReply) => {
    const html = await pageHtml('layar');
    return noCache(reply, 'text/html; charset=utf-8')
      .header('permissions-policy', 'camera=(), microphone=(), geolocation=()')
      .send(html);
  };
  app.get('/layar', own, page);
  app.get('/layar/', own, page);
  app.get<{ Params: { file: string } }>('/layar/:file', own, async (request, reply) => {
    const { file } = request.params;
    if (file === 'layar.css') {
      const css = await pageStyles('layar');
      return noCache(reply, 'text/css; charset=utf-8').send(css);
    }
    const script = (await scripts()).get(file);
    if (script === undefined) throw notFound();
    return noCache(reply, 'text/javascript; charset=utf-8').send(script);
  });
}
