import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

/**
 * Whether the applicant has already checked in at the office for this booking: from then on
 * its day can no longer be changed or cancelled from the app. A check-in at Loket Formulir
 * makes the booking's visit state row, so its presence is the answer.
 */
export async function hasCheckedIn(db: Kysely<Database>, code: string): Promise<boolean> {
  const row = await db
    .selectFrom('visit_state')
    .select('code')
    .where('code', '=', code)
    .executeTakeFirst();
  return row !== undefined;
}
