import type { Kysely, Migration } from 'kysely';

/** The app's key of one submission, so a retried save stores nothing new. */
export const saveKeys: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema.alterTable('registrations').addColumn('save_key', 'text').execute();
    // Unique per account; rows saved without a key (null) never clash.
    await db.schema
      .createIndex('registrations_account_save_key')
      .on('registrations')
      .columns(['account_id', 'save_key'])
      .unique()
      .execute();
  },
};
