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
import { addressTagger } from './addressTag.js';
import { checkHosts, hostsAllowed } from './allowedHosts.js';
import { identityCheck } from '../applicant/auth.js';
import { compressReplies } from './compression.js';
import type { Context } from './context.js';
import type { Db } from '../db/connect.js';
import { faultReason, isDatabaseFault, DatabaseUnavailable } from '../db/faults.js';
import { batchedRegistrations } from '../db/registrationBatch.js';
import { cachedCalendar } from '../db/bookingCalendar.js';
import { DATA_LOST_MESSAGE, HttpError, statusMessage } from './errors.js';
import { createMetrics, metricsRoute, type Metrics } from '../ops/metrics.js';
import { healthRoutes, QUIET_ROUTES } from '../ops/routes/health.js';
import { cachedSessions } from '../db/sessionCache.js';
import { accountPages } from '../pages/routes/accountPages.js';
import { akunApi } from '../applicant/routes/akun.js';
import { databaseCounter, sharedRateStore } from '../db/sharedRateLimit.js';
import { authRoutes } from '../applicant/routes/auth.js';
import { biodataRoutes } from '../applicant/routes/biodata.js';
import { qrRoutes } from '../applicant/routes/qr.js';
import { riwayatRoutes } from '../applicant/routes/riwayat.js';
import { bookingRoutes } from '../booking/routes/booking.js';
import { loketBookingApi } from '../booking/routes/loketBooking.js';
import { loketApi } from '../counter/routes/loket.js';
import { loketAuditApi } from '../counter/routes/loketAudit.js';
import { loketLiveApi } from '../counter/routes/loketLive.js';
import { loketReportsApi } from '../counter/routes/loketReports.js';
import { loketSearchApi } from '../counter/routes/loketSearch.js';
import { loketStaffApi } from '../staff/routes/loketStaff.js';
import { loketContentApi } from '../content/routes/loketContent.js';
import { kontenRoutes } from '../content/routes/konten.js';
import { displayApi, loketDisplayKeysApi } from '../visit/routes/display.js';
import { loketVisitApi } from '../visit/routes/loketVisit.js';
import { loketVisitReportsApi } from '../visit/routes/loketVisitReports.js';
import { visitStatusRoutes } from '../visit/routes/visitStatus.js';
import { visitStatusStream } from '../visit/routes/visitStatusStream.js';
import { createVisit, type Visit } from '../visit/index.js';
import { OpenStreams } from '../staff/openStreams.js';
import { isLoketPath, loketPage } from '../pages/routes/loketPage.js';
import { layarPage } from '../pages/routes/layarPage.js';
import { hasWebApp, isServicePath, webRoutes } from '../pages/routes/web.js';
import { isScreenPath } from '@lajuria/contract';
import { apiHeaders, pageHeaders } from './security/headers.js';
import type { Settings } from '../settings.js';

export interface AppOptions {
  settings: Settings;
  db: Db;
  /** Where the log goes; standard output when absent. */
  logStream?: DestinationStream;
  /** A logger made already (by the start, which logs before the app exists). */
  logger?: FastifyBaseLogger;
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

/** The nearest `hops` peers are proxies (Fastify's types take no count, its code does this). */
function trustHops(hops: number) {
  return (_address: string, hop: number) => hop < hops;
}

/** Fastify itself: its logger, limits, time limits and the proxies it trusts. */
function createFastify(settings: Settings, logger: FastifyBaseLogger): FastifyInstance {
  return Fastify({
    loggerInstance: logger,
    // Fastify's own request lines hold the URL, and with it account ids and booking codes.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    // Google account ids run to 255 characters.
    routerOptions: { maxParamLength: 300 },
    // Exactly the proxies named: anyone else's X-Forwarded-* headers are ignored.
    trustProxy:
      typeof settings.trustProxy === 'number'
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
    // A client that sends its headers and never finishes must not keep the socket for good.
    requestTimeout: settings.requestTimeoutMs,
    connectionTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: {
      headersTimeout: settings.requestTimeoutMs,
      // Node looks for overdue requests only this often (30 s unless told).
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, settings.requestTimeoutMs / 4)),
    },
    // A path that can't be decoded never reaches a route; answer it like any refusal.
    frameworkErrors: (_error, _request, reply) => {
      // Its generic reply type admits no status code; it is an ordinary reply all the same.
      void (reply as unknown as FastifyReply).status(400).send({ message: statusMessage(400) });
    },
  });
}

/** What every route is handed: the database, the settings, the caches and the clock. */
function createContext(options: AppOptions, metrics: Metrics): Context {
  const { settings, db } = options;
  return {
    db,
    settings,
    identity: identityCheck(settings),
    saveRegistration: batchedRegistrations(db.kysely, {
      dialect: db.dialect,
      inProgressLimit: settings.inProgressLimit,
      lost: () => db.lost(),
      onCommit: (rows) => metrics.saved(rows),
    }),
    sessions: cachedSessions(db.kysely),
    addressTag: addressTagger(settings.addressKey),
    calendar: cachedCalendar(db.kysely, options.now ?? Date.now),
    now: options.now ?? Date.now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
  };
}

/** Hosts, headers, compression, form bodies only, cross-origin rules and rate limits. */
async function registerRequestHandling(app: FastifyInstance, settings: Settings, db: Db) {
  checkHosts(app, hostsAllowed(settings));
  apiHeaders(app);
  compressReplies(app);

  // Only forms come in; JSON and plain text bodies are refused with 415.
  app.removeAllContentTypeParsers();
  await app.register(formbody);
  if (settings.appOrigins.length > 0) {
    const appCors = {
      origin: settings.appOrigins,
      methods: ['GET', 'POST'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    };
    // The counter console is used only from its own page, never from another origin.
    await app.register(cors, {
      delegator: (request, callback) =>
        callback(null, isLoketPath(request.url ?? '') ? { origin: false } : appCors),
    });
  }
  await app.register(rateLimit, {
    global: false,
    // Several instances share one PostgreSQL, so its limits are counted there; one SQLite
    // file has one instance, which counts in memory.
    ...(db.dialect === 'postgres' ? { store: sharedRateStore(databaseCounter(db)) } : {}),
    errorResponseBuilder: () => new HttpError(429, statusMessage(429)),
  });

  // A database file that is gone or replaced takes no write that a later start would lose.
  app.addHook('onRequest', async (request) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    if (db.lost() !== undefined) throw new HttpError(503, DATA_LOST_MESSAGE);
  });
}

/** One log line and one measurement per request. */
function logRequests(app: FastifyInstance, metrics: Metrics): void {
  app.addHook('onResponse', async (request, reply) => {
    const route = request.routeOptions.url ?? '(none)';
    metrics.request(request.method, route, reply.statusCode, reply.elapsedTime / 1000);
    const line = {
      method: request.method,
      route,
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime),
    };
    if (QUIET_ROUTES.has(route)) request.log.debug(line, 'request');
    else request.log.info(line, 'request');
  });
}

/** Refusals as their JSON; a database away as 503; anything else logged and a plain 500. */
function handleErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return reply.status(error.statusCode).send(error.body());
    if (isDatabaseFault(error)) {
      // Weather, not a fault of ours: refused at once, and the pool recovers by itself.
      request.log.warn(
        { reason: faultReason(error), route: request.routeOptions.url },
        'database unavailable',
      );
      const lost = error instanceof DatabaseUnavailable;
      return reply.status(503).send({ message: lost ? DATA_LOST_MESSAGE : statusMessage(503) });
    }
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
}

/** The visit's machinery, started with the app and stopped with it. */
function startVisit(app: FastifyInstance, ctx: Context, logger: FastifyBaseLogger): Visit {
  const visit = createVisit(ctx.settings, ctx.db, logger, ctx.now);
  app.addHook('onReady', async () => visit.start());
  app.addHook('onClose', async () => visit.stop());
  app.decorate('visit', visit);
  return visit;
}

/** The applicant's API, the service's own health and figures. */
function registerApplicantApi(app: FastifyInstance, ctx: Context, metrics: Metrics): void {
  healthRoutes(app, ctx.db);
  metricsRoute(app, metrics, ctx.settings.metricsToken);
  authRoutes(app, ctx);
  biodataRoutes(app, ctx);
  riwayatRoutes(app, ctx);
  bookingRoutes(app, ctx);
  kontenRoutes(app, ctx);
}

/** The counter console's API under /api/loket, every section behind its staff session. */
async function registerConsoleApi(app: FastifyInstance, ctx: Context, visit: Visit) {
  const streams = new OpenStreams();
  await app.register(
    loketApi(
      ctx,
      [
        loketLiveApi(ctx, undefined, streams, visit.pushes),
        loketSearchApi(ctx),
        loketReportsApi(ctx),
        loketBookingApi(ctx),
        loketStaffApi(ctx, streams),
        loketAuditApi(ctx),
        loketVisitApi(ctx, visit.store),
        loketDisplayKeysApi(ctx, visit.pushes),
        loketVisitReportsApi(ctx),
        loketContentApi(ctx),
      ],
      streams,
    ),
    { prefix: '/api/loket' },
  );
}

/** Account deletion, the waiting-room display's API and the visit's status for the app. */
async function registerOtherApis(app: FastifyInstance, ctx: Context, visit: Visit) {
  await app.register(akunApi(ctx), { prefix: '/api/akun' });
  await app.register(displayApi(ctx, visit.feed, visit.pushes), { prefix: '/api/layar' });
  visitStatusRoutes(app, ctx, visit.store);
  await app.register(visitStatusStream(ctx, visit.store, visit.feed));
}

/**
 * Pages and pictures, in a context of their own: the headers a browser page needs are set
 * there, and the API's busy routes are spared them.
 */
async function registerPages(app: FastifyInstance, ctx: Context) {
  const { settings } = ctx;
  const web = hasWebApp(settings.webDir) ? settings.webDir : undefined;
  await app.register(async (pages) => {
    await pageHeaders(pages, web);
    pages.setNotFoundHandler((request, reply) => {
      const page = request.method === 'GET' || request.method === 'HEAD';
      if (web !== undefined && page && !isServicePath(request.url)) {
        // The app's screens by their address; any other address is not found, and gets the
        // app's page all the same, which says so and leads home.
        if (!isScreenPath(request.url)) reply.status(404);
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.status(404).send({ message: statusMessage(404) });
    });
    qrRoutes(pages, ctx);
    loketPage(pages);
    layarPage(pages);
    accountPages(pages, settings);
    if (web !== undefined) await webRoutes(pages, web);
  });
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { settings, db } = options;
  const logger = options.logger ?? createLogger(settings.logLevel, options.logStream);
  const metrics = createMetrics(db);
  const app = createFastify(settings, logger);
  const ctx = createContext(options, metrics);

  await registerRequestHandling(app, settings, db);
  logRequests(app, metrics);
  handleErrors(app);
  const visit = startVisit(app, ctx, logger);

  registerApplicantApi(app, ctx, metrics);
  await registerConsoleApi(app, ctx, visit);
  await registerOtherApis(app, ctx, visit);
  await registerPages(app, ctx);
  return app;
}
