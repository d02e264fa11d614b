import type { Kysely, Migration } from 'kysely';

/**
 * The counter's day list read from indexes at any size: its page of the most recently changed
 * rows walks `(arrival_date, changed_at, seq)` in order and stops at the page's end, and its
 * counts per location and progress and its filter choices are read from
 * `(arrival_date, lokasi_kedatangan, progress, gol_sim, status)` alone. The latter starts with
 * the columns of `registrations_arrival_date`, which it replaces.
 */
export const arrivalDayIndexes: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createIndex('registrations_arrival_changed')
      .on('registrations')
      .columns(['arrival_date', 'changed_at', 'seq'])
      .execute();
    await db.schema
      .createIndex('registrations_arrival_counts')
      .on('registrations')
      .columns(['arrival_date', 'lokasi_kedatangan', 'progress', 'gol_sim', 'status'])
      .execute();
    await db.schema.dropIndex('registrations_arrival_date').execute();
  },
};
