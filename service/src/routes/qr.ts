import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { parseBookingCode } from '../codes.js';
import type { Context } from '../context.js';
import { registrationExists } from '../db/queries.js';
import { notFound } from '../errors.js';

/** The app's QR dialog is laid out for a picture about 170 px high. */
export const QR_SIZE = 170;

export function qrRoutes(app: FastifyInstance, ctx: Context): void {
  app.get<{ Params: { file: string } }>('/public/qr/:file', async (request, reply) => {
    // Only a picture is kept for long: a refusal or a fault must be asked again next time.
    reply.header('cache-control', 'no-store');
    const { file } = request.params;
    const code = file.endsWith('.png') ? parseBookingCode(file.slice(0, -4)) : undefined;
    if (code === undefined || !(await registrationExists(ctx.db.kysely, code))) throw notFound();
    const png = await QRCode.toBuffer(code, {
      type: 'png',
      width: QR_SIZE,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    // A code's picture never changes.
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(png);
  });
}
