import {
  CONTENT_PAGES,
  FEES,
  builtInContent,
  checkContentPage,
  feesOfPage,
  type FeeTable,
  type ContentPage,
  type ContentPageName,
  type ContentReply,
} from '@lajuria/contract';
import type { Kysely } from 'kysely';
import { createHash } from 'node:crypto';
import type { Database } from './schema.js';
import { HttpError } from '../http/errors.js';

/** One published version of a page, as the console's history lists it. */
export interface ContentVersion {
  version: number;
  publishedBy: string;
  publishedAt: number;
  restoredFrom: number | null;
}

/** Every page's current document and version: version 0 is the built-in one, never stored. */
export async function currentContent(db: Kysely<Database>): Promise<ContentReply> {
  const tops = db
    .selectFrom('content_versions')
    .select(['page', (eb) => eb.fn.max('version').as('top')])
    .groupBy('page')
    .as('tops');
  const rows = await db
    .selectFrom('content_versions as c')
    .innerJoin(tops, (join) =>
      join.onRef('tops.page', '=', 'c.page').onRef('tops.top', '=', 'c.version'),
    )
    .select(['c.page', 'c.version', 'c.document'])
    .execute();
  const builtIn = builtInContent();
  const pages = Object.fromEntries(
    CONTENT_PAGES.map((page) => [page, { version: 0, document: builtIn[page] }]),
  ) as Record<ContentPageName, { version: number; document: unknown }>;
  for (const row of rows) {
    const page = CONTENT_PAGES.find((name) => name === row.page);
    if (page === undefined) continue;
    // Stored documents were checked when published; one that no longer reads (a later
    // release made the check stricter) leaves the page on its built-in version.
    const checked = checkContentPage(page, parseJson(row.document));
    if (checked.ok) pages[page] = { version: Number(row.version), document: checked.value };
  }
  return { pages: pages as ContentReply['pages'] };
}

/**
 * The fees the payment counter charges: those of the published fees page, read as
 * `/api/konten` serves it (a stored page that no longer reads leaves the built-in fees).
 */
export async function currentFees(db: Kysely<Database>): Promise<FeeTable> {
  const row = await db
    .selectFrom('content_versions')
    .select('document')
    .where('page', '=', 'BiayaSim')
    .orderBy('version', 'desc')
    .limit(1)
    .executeTakeFirst();
  if (row === undefined) return FEES;
  const checked = checkContentPage('BiayaSim', parseJson(row.document));
  return checked.ok ? feesOfPage(checked.value) : FEES;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * A validator for the reply's body: weak, since the same content is sent plain or compressed,
 * and taken from the body itself so a release whose built-in texts changed is seen too.
 */
export function contentTag(body: string): string {
  return `W/"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
}

/** Whether an `if-none-match` header names `tag` (weak comparison, as for GET). */
export function matchesTag(header: string | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const bare = (value: string) => value.trim().replace(/^W\//, '');
  return header.split(',').some((item) => item.trim() === '*' || bare(item) === bare(tag));
}

async function topVersion(db: Kysely<Database>, page: ContentPageName): Promise<number> {
  const row = await db
    .selectFrom('content_versions')
    .select((eb) => eb.fn.max('version').as('top'))
    .where('page', '=', page)
    .executeTakeFirst();
  return row?.top === null || row?.top === undefined ? 0 : Number(row.top);
}

export const STALE_MESSAGE =
  'Halaman ini baru saja diubah oleh supervisor lain. Muat ulang sebelum menerbitkan.';

/**
 * Publishes a new version of `page` after checking it. `basis` is the version the editor
 * started from: a version published in between refuses the publish (409) rather than
 * silently overwriting it.
 */
export async function publishContent(
  db: Kysely<Database>,
  page: ContentPageName,
  document: unknown,
  basis: number,
  who: { username: string; now: number; restoredFrom?: number },
): Promise<{ version: number; document: ContentPage<ContentPageName> }> {
  const checked = checkContentPage(page, document);
  if (!checked.ok) throw new HttpError(400, checked.message);
  try {
    return await db.transaction().execute(async (trx) => {
      const top = await topVersion(trx, page);
      if (top !== basis) throw new HttpError(409, STALE_MESSAGE);
      const version = top + 1;
      await trx
        .insertInto('content_versions')
        .values({
          page,
          version,
          document: JSON.stringify(checked.value),
          published_by: who.username,
          published_at: who.now,
          restored_from: who.restoredFrom ?? null,
        })
        .execute();
      return { version, document: checked.value };
    });
  } catch (error) {
    if (error instanceof HttpError) throw error;
    // Two publishes from the same basis at once: the second meets the first's key.
    if (/unique|duplicate|primary key/i.test(error instanceof Error ? error.message : '')) {
      throw new HttpError(409, STALE_MESSAGE);
    }
    throw error;
  }
}

/** The versions of a page, newest first. */
export async function contentHistory(
  db: Kysely<Database>,
  page: ContentPageName,
  limit = 100,
): Promise<ContentVersion[]> {
  const rows = await db
    .selectFrom('content_versions')
    .select(['version', 'published_by', 'published_at', 'restored_from'])
    .where('page', '=', page)
    .orderBy('version', 'desc')
    .limit(limit)
    .execute();
  return rows.map((row) => ({
    version: Number(row.version),
    publishedBy: row.published_by,
    publishedAt: Number(row.published_at),
    restoredFrom: row.restored_from === null ? null : Number(row.restored_from),
  }));
}

/** One version's document; version 0 is the built-in one. */
export async function contentVersion(
  db: Kysely<Database>,
  page: ContentPageName,
  version: number,
): Promise<unknown> {
  if (version === 0) return builtInContent()[page];
  const row = await db
    .selectFrom('content_versions')
    .select('document')
    .where('page', '=', page)
    .where('version', '=', version)
    .executeTakeFirst();
  if (row === undefined) throw new HttpError(404, `Versi ${version} tidak ditemukan`);
  return parseJson(row.document);
}

/** Returns `page` to an earlier version by publishing a copy of it, so the history stays whole. */
export async function restoreContent(
  db: Kysely<Database>,
  page: ContentPageName,
  version: number,
  basis: number,
  who: { username: string; now: number },
): Promise<{ version: number; document: ContentPage<ContentPageName> }> {
  const document = await contentVersion(db, page, version);
  return publishContent(db, page, document, basis, { ...who, restoredFrom: version });
}
