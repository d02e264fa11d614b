import type { FastifyInstance } from 'fastify';
import type { Db } from '../../db/connect.js';
import { faultReason } from '../../db/faults.js';

/** How long readiness waits for the database's answer. */
export const READY_TIMEOUT_MS = 2000;

/** Routes asked every few seconds by a load balancer or a scraper: never logged per call. */
export const QUIET_ROUTES = new Set(['/api/health', '/api/ready', '/metrics']);

export function healthRoutes(app: FastifyInstance, db: Db): void {
  // The process serves; the database is not asked.
  app.get('/api/health', async (_request, reply) =>
    reply.header('cache-control', 'no-store').send({ status: 'ok' }),
  );

  app.get('/api/ready', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    const lost = db.lost();
    if (lost !== undefined) {
      return reply.status(503).send({ status: 'unavailable', reason: 'data folder' });
    }
    try {
      await db.ping(READY_TIMEOUT_MS);
    } catch (error) {
      request.log.warn({ reason: faultReason(error) }, 'not ready: the database did not answer');
      return reply.status(503).send({ status: 'unavailable', reason: 'database' });
    }
    return reply.send({ status: 'ok' });
  });
}
