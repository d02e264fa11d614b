import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../../http/errors.js';
import { pageHtml, pageScripts, pageStyles } from '../../pageBundles.js';
import { LOKET_DIRECTIVES, policyText } from '../../http/security/headers.js';
const require = createRequire(import.meta.url);

/** Paths of the counter console's page and its API. */
export function isLoketPath(url: string): boolean {
  return /^\/(api\/)?loket(\/|\?|$)/.test(url);
}

/** The console page's policy as sent. */
export const LOKET_CSP = policyText(LOKET_DIRECTIVES);

const FONTS: Record<string, string> = {
  'roboto-400.ttf': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
  'roboto-500.ttf': '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  'roboto-700.ttf': '@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf',
};

interface Asset {
  type: string;
  body: Buffer | string;
  immutable: boolean;
}

let bundle: Promise<Map<string, Asset>> | undefined;

/** The page's scripts: made by the build, or bundled once per process when run from sources. */
function scripts(): Promise<Map<string, Asset>> {
  bundle ??= pageScripts('loket').then((made) => {
    const files = new Map<string, Asset>();
    for (const { name, text } of made) {
      files.set(name, {
        type: 'text/javascript; charset=utf-8',
        body: text,
        immutable: name !== 'main.js' && name !== 'qrWorker.js',
      });
    }
    return files;
  });
  // A failed build is tried again at the next request rather than kept.
  bundle.catch(() => (bundle = undefined));
  return bundle;
}

function send(reply: FastifyReply, asset: Asset) {
  return reply
    .type(asset.type)
    .header('cache-control', asset.immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(asset.body);
}

export function loketPage(app: FastifyInstance): void {
  const page = async (_request: unknown, reply: FastifyReply) => {
    const html = await pageHtml('loket');
    return reply
      .type('text/html; charset=utf-8')
      .header('permissions-policy', 'camera=(self), microphone=(), geolocation=()')
      .header('cache-control', 'no-cache')
      .send(html);
  };
  // The page's own policy in place of the web app's (the other security headers are the same).
  const own = {
    helmet: { contentSecurityPolicy: { useDefaults: false, directives: LOKET_DIRECTIVES } },
  };
  app.get('/loket', own, page);
  app.get('/loket/', own, page);

  app.get<{ Params: { file: string } }>('/loket/:file', async (request, reply) => {
    const { file } = request.params;
    if (file === 'loket.css') {
      const css = await pageStyles('loket');
      return send(reply, { type: 'text/css; charset=utf-8', body: css, immutable: false });
    }
    const asset = (await scripts()).get(file);
    if (asset === undefined) throw notFound();
    return send(reply, asset);
  });

  app.get<{ Params: { file: string } }>('/loket/fonts/:file', async (request, reply) => {
    const font = Object.hasOwn(FONTS, request.params.file) ? FONTS[request.params.file] : undefined;
    if (font === undefined) throw notFound();
    const body = await fs.readFile(require.resolve(font));
    return send(reply, { type: 'font/ttf', body, immutable: false });
  });
}
