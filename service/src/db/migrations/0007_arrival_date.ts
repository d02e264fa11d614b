import { sql, type Kysely, type Migration } from 'kysely';
import type { Dialect } from '../dialect.js';

/** DD/MM/YYYY of a real day between 1800 and 2100 as YYYY-MM-DD; null for anything else. */
function isoDay(text: string): string | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!match) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  if (!real || year < 1800 || date > new Date(Date.UTC(2101, 0, 1))) return null;
  return `${match[3]}-${match[2]}-${match[1]}`;
}

/**
 * Arrival dates were kept only as the form's DD/MM/YYYY text, which sorts and ranges badly.
 * A real date column beside it, filled from the text (null where the text is no real day),
 * takes over the counter's queries; the text stays what the applicant sees.
 */
export function arrivalDate(dialect: Dialect): Migration {
  return {
    async up(db: Kysely<unknown>) {
      // SQLite has no date type: ISO text compares and ranges the same way.
      await db.schema
        .alterTable('registrations')
        .addColumn('arrival_date', dialect === 'postgres' ? 'date' : 'text')
        .execute();
      // Few distinct days however many rows: one update per day written.
      const days = await sql<{
        tgl_kedatangan: string;
      }>`select distinct tgl_kedatangan from registrations`.execute(db);
      for (const { tgl_kedatangan } of days.rows) {
        const day = isoDay(tgl_kedatangan);
        if (day === null) continue;
        await sql`update registrations set arrival_date = ${day} where tgl_kedatangan = ${tgl_kedatangan}`.execute(
          db,
        );
      }
      await db.schema
        .createIndex('registrations_arrival_date')
        .on('registrations')
        .columns(['arrival_date', 'lokasi_kedatangan'])
        .execute();
      // The text's index served only the counter's day list, which now reads the date.
      await db.schema.dropIndex('registrations_arrival').ifExists().execute();
    },
  };
}
