import type { Kysely } from 'kysely';
import type { Database } from './db/schema.js';

/**
 * Whether the applicant has already checked in at the office for this booking: from then on
 * its day can no longer be changed or cancelled from the app. The visit's check-in is kept
 * by the visit model (its state row per booking code); until that model is part of this
 * service, no booking has checked in.
 */
export const hasCheckedIn: (db: Kysely<Database>, code: string) => Promise<boolean> = async () =>
  false;
