import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/**
 * The applicant's changes and cancellations of a booking, by the key the app names each
 * request with: a request sent again with its key gets the reply of the first, and nothing
 * moves twice. `digest` is the request's own content, so a key reused for another request is
 * told apart.
 */
export function bookingRequests(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('booking_requests')
        .addColumn('account_id', 'text', (c) => c.notNull())
        .addColumn('request_key', 'text', (c) => c.notNull())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('digest', 'text', (c) => c.notNull())
        // The reply as JSON text.
        .addColumn('reply', 'text', (c) => c.notNull())
        .addColumn('made_at', 'bigint', (c) => c.notNull())
        .addPrimaryKeyConstraint(
          dialect === 'postgres' ? 'booking_requests_pkey' : 'booking_requests_pk',
          ['account_id', 'request_key'],
        )
        .execute();
      await db.schema
        .createIndex('booking_requests_code')
        .on('booking_requests')
        .column('code')
        .execute();
    },
  };
}
