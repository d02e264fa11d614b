import cookie from '@fastify/cookie';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { Context } from '../http/context.js';
import { HttpError } from '../http/errors.js';
import { requireStaff, staffUnauthorized, type StaffSession } from './session.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The staff session of a console request, once the console's hook has checked it. */
    staff: StaffSession | null;
  }
  interface FastifyContextConfig {
    /** A console route open without a staff session (the sign-in itself). */
    withoutStaff?: boolean;
    /** A console route for supervisors alone (reports, staff administration). */
    supervisorOnly?: boolean;
    /** Open to a session still on a one-time password (the session, the password change). */
    beforeNewPassword?: boolean;
  }
}

/** The staff session the console's hook found for the request. */
export function staffOf(request: FastifyRequest): StaffSession {
  if (request.staff === null) throw staffUnauthorized();
  return request.staff;
}

/** A page of another site may not post to the console, whatever the browser does with cookies. */
function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return origin === undefined || origin === `${request.protocol}://${request.host}`;
}

export interface StaffSessionOptions {
  ctx: Context;
}

/**
 * The staff session of the context it is registered in (the counter console's API): cookie
 * parsing, no caching, changes only from the console's own origin, and on every route but
 * those marked `withoutStaff` a staff session (for a change also its CSRF token), of a
 * supervisor where the route says `supervisorOnly`, and past the one-time password unless
 * the route says `beforeNewPassword`. Its hooks apply to the routes registered beside it.
 */
export const staffSession = fp<StaffSessionOptions>(
  async (app: FastifyInstance, { ctx }) => {
    await app.register(cookie);
    app.decorateRequest('staff', null);
    app.addHook('onRequest', async (request, reply) => {
      // Personal data on a shared counter device: nothing is kept by the browser.
      reply.header('cache-control', 'no-store');
      if (request.method !== 'GET' && request.method !== 'HEAD' && !sameOrigin(request)) {
        throw new HttpError(403, 'Permintaan dari situs lain ditolak');
      }
    });

    // Every route but the sign-in needs a staff session; a change (any POST) also its CSRF
    // token. After the rate limits, which run as the request arrives.
    app.addHook('preHandler', async (request) => {
      if (request.routeOptions.config.withoutStaff === true) return;
      const change = request.method !== 'GET' && request.method !== 'HEAD';
      const staff = await requireStaff(ctx.db, request, ctx.now(), { change });
      request.staff = staff;
      const { config } = request.routeOptions;
      if (staff.temporary && config.beforeNewPassword !== true) {
        throw new HttpError(403, 'Ganti kata sandi sementara Anda terlebih dahulu');
      }
      if (config.supervisorOnly === true && staff.role !== 'supervisor') {
        throw new HttpError(403, 'Bagian ini hanya untuk supervisor');
      }
    });
  },
  { name: 'staff-session' },
);
