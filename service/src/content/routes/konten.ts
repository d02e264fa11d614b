import type { FastifyInstance } from 'fastify';
import type { Context } from '../../http/context.js';
import { contentTag, currentContent, matchesTag } from '../../db/contentStore.js';

/**
 * Every information page's current document, for the app to keep. The app asks at most once
 * per start and hour with the tag it holds, so an unchanged set costs a 304 and no body.
 */
export function kontenRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/api/konten', async (request, reply) => {
    const body = JSON.stringify(await currentContent(ctx.db.kysely));
    const tag = contentTag(body);
    // A phone may keep the reply, but asks again before using a kept copy as fresh.
    reply.header('etag', tag).header('cache-control', 'no-cache');
    if (matchesTag(request.headers['if-none-match'], tag)) return reply.status(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
