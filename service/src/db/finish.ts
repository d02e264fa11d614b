import { parseBookingCode } from '@lajuria/contract';
import type { Db } from './connect.js';
import type { Transaction } from 'kysely';
import type { Database, Progress } from './schema.js';

/** Who the change log names for changes made with the admin command. */
export const COMMAND_LINE = 'admin (baris perintah)';

export type ProgressChange =
  { kind: 'changed' } | { kind: 'unchanged'; progress: Progress } | { kind: 'not-found' };

/**
 * Counter work: moves a registration to finished or back to in progress, and logs who did it
 * and when in the same transaction. A registration already where it is asked to go is left
 * alone, so two counters acting at once log one change.
 */
export async function changeProgress(
  db: Db,
  rawCode: string,
  progress: Progress,
  changedBy: string,
  now = Date.now(),
): Promise<ProgressChange> {
  const code = parseBookingCode(rawCode.trim());
  if (code === undefined) return { kind: 'not-found' };
  return db.kysely.transaction().execute((trx) => setProgress(trx, code, progress, changedBy, now));
}

/** `changeProgress` inside a transaction of the caller's (the visit's "SIM DICETAK"). */
export async function setProgress(
  trx: Transaction<Database>,
  code: string,
  progress: Progress,
  changedBy: string,
  now: number,
): Promise<ProgressChange> {
  const updated = await trx
    .updateTable('registrations')
    .set({
      progress,
      finished_at: progress === 'selesai' ? now : null,
      changed_at: now,
    })
    .where('code', '=', code)
    .where('progress', '<>', progress)
    .executeTakeFirst();
  if (updated.numUpdatedRows === 0n) {
    const row = await trx
      .selectFrom('registrations')
      .select('progress')
      .where('code', '=', code)
      .executeTakeFirst();
    return row === undefined
      ? { kind: 'not-found' }
      : { kind: 'unchanged', progress: row.progress };
  }
  await trx
    .insertInto('registration_changes')
    .values({ code, progress, changed_by: changedBy, changed_at: now })
    .execute();
  return { kind: 'changed' };
}

/** The admin command's finish: false when the code names no registration in progress. */
export async function finishRegistration(
  db: Db,
  code: string,
  now = Date.now(),
  changedBy = COMMAND_LINE,
): Promise<boolean> {
  return (await changeProgress(db, code, 'selesai', changedBy, now)).kind === 'changed';
}
