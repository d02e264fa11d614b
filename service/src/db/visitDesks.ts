import type { Db } from './connect.js';
import type { VisitDeskTable } from './visitSchema.js';

/** The desk a console session chose (its place, station and counter number). */
export type DeskRow = VisitDeskTable;

/** The desk of the session whose cookie hashes to `tokenHash`, while the session lasts. */
export async function findDesk(db: Db, tokenHash: string, now: number) {
  return db.kysely
    .selectFrom('visit_desks')
    .select(['location', 'station', 'counter'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/** Sets the session's desk; desks of sessions ended long ago go with this change. */
export async function saveDesk(db: Db, row: DeskRow, now: number): Promise<void> {
  await db.kysely
    .insertInto('visit_desks')
    .values(row)
    .onConflict((conflict) =>
      conflict.column('token_hash').doUpdateSet({
        location: row.location,
        station: row.station,
        counter: row.counter,
        expires_at: row.expires_at,
      }),
    )
    .execute();
  await db.kysely.deleteFrom('visit_desks').where('expires_at', '<=', now).execute();
}
