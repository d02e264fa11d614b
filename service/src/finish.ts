import { parseBookingCode } from './codes.js';
import type { Db } from './db/connect.js';
import { markFinished } from './db/queries.js';

/**
 * Counter work: moves a registration in progress to the finished ones.
 * False when the code names no registration in progress.
 */
export async function finishRegistration(db: Db, code: string, now = Date.now()): Promise<boolean> {
  const parsed = parseBookingCode(code.trim());
  if (parsed === undefined) return false;
  return markFinished(db.kysely, parsed, now);
}
