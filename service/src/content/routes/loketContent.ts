import { isContentPageName, type ContentPageName } from '@lajuria/contract';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Context } from '../../http/context.js';
import {
  contentHistory,
  contentVersion,
  currentContent,
  publishContent,
  restoreContent,
} from '../../db/contentStore.js';
import { HttpError } from '../../http/errors.js';
import { LOKET_PER_MINUTE } from '../../counter/limits.js';
import { staffOf } from '../../staff/sessionPlugin.js';

type Fields = Record<string, unknown>;

function pageOf(request: FastifyRequest<{ Params: { page: string } }>): ContentPageName {
  const { page } = request.params;
  if (!isContentPageName(page)) throw new HttpError(404, 'Halaman tidak dikenal');
  return page;
}

function body(request: FastifyRequest): Fields {
  const value = request.body;
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Fields)
    : {};
}

/** A version number of the form; a missing or odd one is a refusal, not a guess. */
function versionField(fields: Fields, name: string): number {
  const value = fields[name];
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value)) {
    throw new HttpError(400, 'Nomor versi tidak valid');
  }
  return Number(value);
}

/** The form's document: JSON text, as only forms come in. */
function documentField(fields: Fields): unknown {
  const value = fields.dokumen;
  try {
    return typeof value === 'string' ? (JSON.parse(value) as unknown) : undefined;
  } catch {
    throw new HttpError(400, 'Isi halaman tidak dapat dibaca');
  }
}

/**
 * The supervisor's editor of the information pages: a page's current document with its
 * history, one earlier version to look at, publishing a checked document and returning to an
 * earlier version (a new version that copies it). The app reads what is published at
 * `GET /api/konten`.
 */
export function loketContentApi(ctx: Context): FastifyPluginAsync {
  const { db } = ctx;
  const supervisor = {
    config: { rateLimit: { max: LOKET_PER_MINUTE, timeWindow: 60_000 }, supervisorOnly: true },
  };

  return async (app: FastifyInstance) => {
    app.get<{ Params: { page: string } }>('/konten/:page', supervisor, async (request) => {
      const page = pageOf(request);
      const current = (await currentContent(db.kysely)).pages[page];
      return { ...current, riwayat: await contentHistory(db.kysely, page) };
    });

    app.get<{ Params: { page: string; version: string } }>(
      '/konten/:page/versi/:version',
      supervisor,
      async (request) => {
        const page = pageOf(request);
        const version = Number(request.params.version);
        if (!/^\d{1,9}$/.test(request.params.version)) {
          throw new HttpError(404, 'Versi tidak ditemukan');
        }
        return { version, document: await contentVersion(db.kysely, page, version) };
      },
    );

    app.post<{ Params: { page: string } }>('/konten/:page', supervisor, async (request) => {
      const page = pageOf(request);
      const fields = body(request);
      const published = await publishContent(
        db.kysely,
        page,
        documentField(fields),
        versionField(fields, 'versi'),
        { username: staffOf(request).username, now: ctx.now() },
      );
      request.log.info({ event: 'content-published', page, version: published.version });
      return published;
    });

    app.post<{ Params: { page: string } }>('/konten/:page/kembali', supervisor, async (request) => {
      const page = pageOf(request);
      const fields = body(request);
      const restored = await restoreContent(
        db.kysely,
        page,
        versionField(fields, 'ke'),
        versionField(fields, 'versi'),
        { username: staffOf(request).username, now: ctx.now() },
      );
      request.log.info({ event: 'content-restored', page, version: restored.version });
      return restored;
    });
  };
}
