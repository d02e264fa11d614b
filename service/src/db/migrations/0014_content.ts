import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The office's information pages: every published version of each page's document, kept
 * for good, with who published it and when. The current version of a page is its highest;
 * a return to an earlier one publishes a copy of it and names the version it came from.
 */
export function content(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('content_versions')
        .addColumn('page', 'text', (c) => c.notNull())
        .addColumn('version', 'integer', (c) => c.notNull())
        // The checked document as JSON text.
        .addColumn('document', 'text', (c) => c.notNull())
        .addColumn('published_by', 'text', (c) => c.notNull())
        .addColumn('published_at', 'bigint', (c) => c.notNull())
        .addColumn('restored_from', 'integer')
        .addPrimaryKeyConstraint(
          dialect === 'postgres' ? 'content_versions_pkey' : 'content_versions_pk',
          ['page', 'version'],
        )
        .execute();
    },
  };
}
