import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { notFound } from '../errors.js';

const loketDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../loket');
const require = createRequire(import.meta.url);

/** Paths of the counter console's page and its API. */
export function isLoketPath(url: string): boolean {
  return /^\/(api\/)?loket(\/|\?|$)/.test(url);
}

/** Everything the page loads comes from here; nothing inline, nothing from elsewhere. */
export const LOKET_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "font-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  // The QR decoder's worker, where the browser has no detector of its own.
  "worker-src 'self'",
  "media-src 'self'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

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

/**
 * The page's TypeScript, bundled once per process on first use; the QR decoder is a worker
 * of its own that loads only when someone scans.
 */
function scripts(): Promise<Map<string, Asset>> {
  bundle ??= build({
    entryPoints: [path.join(loketDir, 'src/main.ts'), path.join(loketDir, 'src/qrWorker.ts')],
    bundle: true,
    splitting: true,
    format: 'esm',
    target: 'es2022',
    minify: true,
    write: false,
    outdir: '/loket',
    entryNames: '[name]',
    chunkNames: '[name]-[hash]',
    logLevel: 'silent',
  }).then((result) => {
    const files = new Map<string, Asset>();
    for (const file of result.outputFiles) {
      const name = path.basename(file.path);
      files.set(name, {
        type: 'text/javascript; charset=utf-8',
        body: file.text,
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
    .header('x-content-type-options', 'nosniff')
    .header('cache-control', asset.immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
    .send(asset.body);
}

export function loketPage(app: FastifyInstance): void {
  const page = async (_request: unknown, reply: FastifyReply) => {
    const html = await fs.readFile(path.join(loketDir, 'index.html'), 'utf8');
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', LOKET_CSP)
      .header('x-content-type-options', 'nosniff')
      .header('x-frame-options', 'DENY')
      .header('referrer-policy', 'no-referrer')
      .header('permissions-policy', 'camera=(self), microphone=(), geolocation=()')
      .header('cache-control', 'no-cache')
      .send(html);
  };
  app.get('/loket', page);
  app.get('/loket/', page);

  app.get<{ Params: { file: string } }>('/loket/:file', async (request, reply) => {
    const { file } = request.params;
    if (file === 'loket.css') {
      const css = await fs.readFile(path.join(loketDir, 'loket.css'));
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
