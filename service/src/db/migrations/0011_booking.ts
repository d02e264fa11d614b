import { sql, type Kysely, type Migration } from 'kysely';

/**
 * The national holidays and collective leave days of 2027 as this release ships them, each
 * closing both locations; a supervisor edits, adds and removes them in the console. Frozen:
 * a later year's list is a later migration or the console's work, never an edit here.
 */
export const CLOSED_DAYS_2027: readonly (readonly [string, string])[] = [
  ['2027-01-01', 'Libur Nasional: Tahun Baru 2027 Masehi'],
  ['2027-01-05', 'Libur Nasional: Isra Mikraj Nabi Muhammad SAW'],
  ['2027-02-05', 'Cuti Bersama: Tahun Baru Imlek 2578 Kongzili'],
  ['2027-02-06', 'Libur Nasional: Tahun Baru Imlek 2578 Kongzili'],
  ['2027-03-08', 'Libur Nasional: Hari Suci Nyepi Tahun Baru Saka 1949'],
  ['2027-03-09', 'Cuti Bersama: Hari Raya Idul Fitri 1448 Hijriah'],
  ['2027-03-10', 'Libur Nasional: Hari Raya Idul Fitri 1448 Hijriah'],
  ['2027-03-11', 'Libur Nasional: Hari Raya Idul Fitri 1448 Hijriah'],
  ['2027-03-12', 'Cuti Bersama: Hari Raya Idul Fitri 1448 Hijriah'],
  ['2027-03-15', 'Cuti Bersama: Hari Raya Idul Fitri 1448 Hijriah'],
  ['2027-03-26', 'Libur Nasional: Wafat Yesus Kristus'],
  ['2027-03-28', 'Libur Nasional: Hari Paskah'],
  ['2027-05-01', 'Libur Nasional: Hari Buruh Internasional'],
  ['2027-05-06', 'Libur Nasional: Kenaikan Yesus Kristus'],
  ['2027-05-07', 'Cuti Bersama: Kenaikan Yesus Kristus'],
  ['2027-05-16', 'Libur Nasional: Hari Raya Idul Adha 1448 Hijriah'],
  ['2027-05-20', 'Libur Nasional: Hari Raya Waisak 2571 BE'],
  ['2027-05-21', 'Cuti Bersama: Hari Raya Waisak 2571 BE'],
  ['2027-06-01', 'Libur Nasional: Hari Lahir Pancasila'],
  ['2027-06-06', 'Libur Nasional: Tahun Baru Islam 1449 Hijriah'],
  ['2027-08-15', 'Libur Nasional: Maulid Nabi Muhammad SAW'],
  ['2027-08-17', 'Libur Nasional: Hari Proklamasi Kemerdekaan Republik Indonesia'],
  ['2027-12-24', 'Cuti Bersama: Hari Raya Natal'],
  ['2027-12-25', 'Libur Nasional: Hari Raya Natal'],
];

/**
 * Booking that fits the office:
 * - `booking_days`: the places taken per location, arrival day and kind (`*` for all kinds,
 *   else the licence status), kept in the save's transaction, so availability is one range
 *   read and the last place goes to one save; also the day's cancellations and changes away;
 * - `booking_settings`: the supervisor's rules (weeks, places, served kinds) as JSON, absent
 *   until first changed (the built-in defaults apply);
 * - `closed_days`: days a location (`*`: both) is closed, with the reason applicants see;
 * - on registrations: whether the booking stands (`booking_state` null), was cancelled by
 *   the applicant (`dibatalkan`) or by the counter (`dibatalkan_petugas`, with its note), and
 *   how often its day was changed.
 * Registrations stored before count towards their day's places as they stand.
 */
export const booking: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('booking_days')
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('taken', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('cancelled', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('moved', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('booking_days_key', ['location', 'kind', 'day'])
      .execute();

    await db.schema
      .createTable('booking_settings')
      .addColumn('name', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text', (c) => c.notNull())
      .addColumn('updated_by', 'text', (c) => c.notNull())
      .addColumn('updated_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('closed_days')
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('location', 'text', (c) => c.notNull())
      .addColumn('reason', 'text', (c) => c.notNull())
      .addColumn('created_by', 'text', (c) => c.notNull())
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .addColumn('notified_at', 'bigint')
      .addPrimaryKeyConstraint('closed_days_key', ['day', 'location'])
      .execute();
    for (const [day, reason] of CLOSED_DAYS_2027) {
      await sql`insert into closed_days (day, location, reason, created_by, created_at)
        values (${day}, '*', ${reason}, 'bawaan', 0)`.execute(db);
    }

    await db.schema
      .alterTable('registrations')
      .addColumn('booking_state', 'text', (c) =>
        c.check(sql`booking_state in ('dibatalkan', 'dibatalkan_petugas')`),
      )
      .execute();
    await db.schema.alterTable('registrations').addColumn('booking_note', 'text').execute();
    await db.schema
      .alterTable('registrations')
      .addColumn('booking_changes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    // Every registration stored so far holds its day's place, finished ones too.
    await sql`insert into booking_days (location, kind, day, taken)
      select lokasi_kedatangan, status, cast(arrival_date as text), count(*) from registrations
      where arrival_date is not null group by lokasi_kedatangan, status, arrival_date`.execute(db);
    await sql`insert into booking_days (location, kind, day, taken)
      select location, '*', day, sum(taken) from booking_days group by location, day`.execute(db);
  },
};
