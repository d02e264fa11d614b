import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { Db } from '../db/connect.js';
import { HttpError, statusMessage } from '../http/errors.js';

export interface Metrics {
  registry: Registry;
  request(method: string, route: string, status: number, seconds: number): void;
  saved(rows: number): void;
}

/** One registry per service instance, so several in one process (tests) never mix. */
export function createMetrics(db: Db): Metrics {
  const registry = new Registry();
  // Includes the event loop's delay (nodejs_eventloop_lag_*), memory and CPU.
  collectDefaultMetrics({ register: registry });
  const requests = new Counter({
    name: 'lajuria_http_requests_total',
    help: 'Requests answered, by route and status',
    labelNames: ['method', 'route', 'status'],
    registers: [registry],
  });
  const durations = new Histogram({
    name: 'lajuria_http_request_duration_seconds',
    help: 'Time to answer a request, by route and status',
    labelNames: ['method', 'route', 'status'],
    buckets: [0.001, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 15],
    registers: [registry],
  });
  const committed = new Counter({
    name: 'lajuria_saves_committed_total',
    help: 'Registrations committed by the save',
    registers: [registry],
  });
  const batches = new Histogram({
    name: 'lajuria_save_batch_rows',
    help: 'Registrations per committed insert of the group commit',
    buckets: [1, 2, 4, 8, 16, 32, 64],
    registers: [registry],
  });
  new Gauge({
    name: 'lajuria_db_pool_connections',
    help: 'PostgreSQL pool connections by state (total, idle, waiting requests)',
    labelNames: ['state'],
    registers: [registry],
    collect() {
      const pool = db.pool();
      if (pool === undefined) return;
      for (const [state, value] of Object.entries(pool)) this.set({ state }, value);
    },
  });
  return {
    registry,
    request(method, route, status, seconds) {
      const labels = { method, route, status: String(status) };
      requests.inc(labels);
      durations.observe(labels, seconds);
    },
    saved(rows) {
      committed.inc(rows);
      batches.observe(rows);
    },
  };
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * Loopback only, and not through a proxy on the same host (which would make every client
 * look local); from anywhere with the token when one is set.
 */
function mayRead(request: FastifyRequest, token: string | undefined): boolean {
  if (token !== undefined) {
    const given = Buffer.from(request.headers.authorization ?? '');
    const wanted = Buffer.from(`Bearer ${token}`);
    if (given.length === wanted.length && timingSafeEqual(given, wanted)) return true;
  }
  // Either way of saying a request was passed on (RFC 7239's or the older one).
  const proxied =
    request.headers['x-forwarded-for'] !== undefined || request.headers.forwarded !== undefined;
  return !proxied && LOOPBACK.has(request.socket.remoteAddress ?? '');
}

export function metricsRoute(app: FastifyInstance, metrics: Metrics, token: string | undefined) {
  app.get('/metrics', async (request, reply) => {
    // Its exact path alone: no query, and nothing a client or proxy would read differently.
    if (request.raw.url !== '/metrics') throw new HttpError(404, statusMessage(404));
    if (!mayRead(request, token)) throw new HttpError(403, 'Akses ditolak');
    return reply
      .type(metrics.registry.contentType)
      .header('cache-control', 'no-store')
      .send(await metrics.registry.metrics());
  });
}
