import type { Kysely, Migration } from 'kysely';

/** A staff account can be disabled (and enabled again) rather than only removed. */
export const staffDisabled: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('staff').addColumn('disabled_at', 'bigint').execute();
  },
};
