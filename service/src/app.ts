import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
} from 'fastify';
import { pino, type DestinationStream } from 'pino';
import { identityCheck } from './auth.js';
import type { Context } from './context.js';
import type { Db } from './db/connect.js';
import { batchedRegistrations } from './db/registrationBatch.js';
import { HttpError, statusMessage } from './errors.js';
import { cachedSessions } from './sessionCache.js';
import { authRoutes } from './routes/auth.js';
import { biodataRoutes } from './routes/biodata.js';
import { qrRoutes } from './routes/qr.js';
import { riwayatRoutes } from './routes/riwayat.js';
import { loketApi } from './routes/loket.js';
import { isLoketPath, loketPage } from './routes/loketPage.js';
import { hasWebApp, isServicePath, webRoutes } from './routes/web.js';
import type { Settings } from './settings.js';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where the log goes; standard output when absent. */
  logStream?: DestinationStream;
  now?: () => number;
  sleep?: (ms: number) => Promise<void>;
}

/** The largest save form is about 4 KB of text; anything far beyond that is not ours. */
export const BODY_LIMIT = 64 * 1024;

export function createLogger(level: string, stream?: DestinationStream): FastifyBaseLogger {
  return pino(
    {
      level,
      // Our own lines carry no personal data; this catches anything that slips in by mistake.
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'headers.authorization',
          'body',
          '*.body',
          'token',
          'id_token',
          'params',
          '*.params',
          'url',
          'req.url',
        ],
        censor: '[redacted]',
      },
    },
    stream,
  );
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const logger = createLogger(settings.logLevel, options.logStream);
  const app = Fastify({
    loggerInstance: logger,
    // Fastify's own request lines hold the URL, and with it account ids and booking codes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Google account ids run to 255 characters.
    routerOptions: { maxParamLength: 300 },
    trustProxy: settings.trustProxy,
    // A path that can't be decoded never reaches a route; answer it like any refusal.
    frameworkErrors: (_error, _request, reply) => {
      // Its generic reply type admits no status code; it is an ordinary reply all the same.
      void (reply as unknown as FastifyReply).status(400).send({ message: statusMessage(400) });
    },
  });
  const ctx: Context = {
    db,
    settings,
    identity: identityCheck(settings),
    saveRegistration: batchedRegistrations(db.kysely),
    sessions: cachedSessions(db.kysely),
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };

  // Only forms come in; JSON and plain text bodies are refused with 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  if (settings.appOrigins.length > 0) {
    const appCors = {
      origin: settings.appOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type'],
    };
    // The counter console is used only from its own page, never from another origin.
    await app.register(cors, {
      delegator: (request, callback) =>
        callback(null, isLoketPath(request.url ?? '') ? { origin: false } : appCors),
    });
  }
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: () => new HttpError(429, statusMessage(429)),
  });

  app.addHook('onResponse', async (request, reply) => {
    request.log.info(
      {
        method: request.method,
        route: request.routeOptions.url ?? '(none)',
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime),
      },
      'request',
    );
  });

  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send(error.body());
    const status =
      typeof error === 'object' && error !== null && 'statusCode' in error
        ? Number(error.statusCode)
        : 500;
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ message: statusMessage(status) });
    }
    const err = error instanceof Error ? { type: error.name, message: error.message } : {};
    request.log.error({ err, route: request.routeOptions.url }, 'request failed');
    return reply.status(500).send({ message: statusMessage(500) });
  });

  const web = hasWebApp(settings.webDir) ? settings.webDir : undefined;
  app.setNotFoundHandler((request, reply) => {
    const page = request.method === 'GET' || request.method === 'HEAD';
    if (web !== undefined && page && !isServicePath(request.url)) {
      // Client-side routes of the single-page app.
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ message: statusMessage(404) });
  });

  authRoutes(app, ctx);
  biodataRoutes(app, ctx);
  riwayatRoutes(app, ctx);
  qrRoutes(app, ctx);
  await app.register(loketApi(ctx), { prefix: '/api/loket' });
  loketPage(app);
  if (web !== undefined) await webRoutes(app, web);
  return app;
}
