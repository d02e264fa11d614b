import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * A route's open event streams. Each request it takes becomes a text/event-stream answer that
 * the route writes itself; a stream has no natural end, so its connection goes with the server.
 */
export class EventStreams {
  /** The connections of the open streams, until each has closed. */
  private readonly sockets = new Set<Socket>();

  /** Ends every open stream when `app` closes (open streams would keep it from closing). */
  closeWith(app: FastifyInstance, before?: () => void): void {
    app.addHook('preClose', async () => {
      before?.();
      for (const socket of this.sockets) socket.destroy();
    });
  }

  /** Answers the request with an event stream whose client retries after `retryMs`. */
  open(request: FastifyRequest, reply: FastifyReply, retryMs: number): ServerResponse {
    reply.hijack();
    const response = reply.raw;
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-content-type-options': 'nosniff',
      // Tells nginx-like proxies not to hold events back.
      'x-accel-buffering': 'no',
    });
    response.write(`retry: ${retryMs}\n\n`);
    const socket = request.raw.socket;
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
    return response;
  }
}
