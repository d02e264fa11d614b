import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import type { Context } from '../../http/context.js';
import type { OpenStreams } from '../../staff/openStreams.js';
import { signInRoutes } from '../../staff/routes/signIn.js';
import { staffSession } from '../../staff/sessionPlugin.js';
import { arrivalsRoutes } from './arrivals.js';
import { codeSearchRoutes } from './codeSearch.js';
import { registrationRoutes } from './registration.js';

/**
 * The counter console's API: every route needs a staff session, none takes an applicant's.
 * `sections` are the console's other route groups (live list, search, reports): registered
 * inside, they share its cookie parsing, its origin check and its staff hook.
 */
export function loketApi(
  ctx: Context,
  sections: FastifyPluginAsync[] = [],
  streams?: OpenStreams,
): FastifyPluginAsync {
  return async (app: FastifyInstance) => {
    await app.register(staffSession, { ctx });
    signInRoutes(app, ctx, streams);
    arrivalsRoutes(app, ctx);
    codeSearchRoutes(app, ctx);
    registrationRoutes(app, ctx);
    for (const section of sections) await app.register(section);
  };
}
