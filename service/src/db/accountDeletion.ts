import { randomUUID } from 'node:crypto';
import { WALK_IN_PREFIX } from '@lajuria/contract';
import type { Transaction } from 'kysely';
import type { Db } from './connect.js';
import type { Database } from './schema.js';

export interface DeletedAccount {
  /** Registrations that were still in progress: withdrawn. */
  withdrawn: number;
  /** Finished registrations whose data went with the account. */
  finished: number;
}

/**
 * Deletes an account and everything personal it left: its sessions, the account, and every
 * registration of it (those in progress are thereby withdrawn), and the booking codes of its
 * visits (see `anonymiseVisits`). The counter's change log keeps its rows, which hold only
 * booking codes, states, times and the counter staff's names.
 * Undefined when no such account exists.
 */
export async function deleteAccount(
  db: Db,
  accountId: string,
): Promise<DeletedAccount | undefined> {
  return db.kysely.transaction().execute(async (trx) => {
    const account = await trx
      .selectFrom('accounts')
      .select('id')
      .where('id', '=', accountId)
      .executeTakeFirst();
    if (account === undefined) return undefined;
    const registrations = await trx
      .deleteFrom('registrations')
      .where('account_id', '=', accountId)
      .returning(['code', 'progress'])
      .execute();
    await anonymiseVisits(
      trx,
      registrations.map((row) => row.code),
    );
    await trx.deleteFrom('booking_requests').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('sessions').where('account_id', '=', accountId).execute();
    await trx.deleteFrom('accounts').where('id', '=', accountId).execute();
    const withdrawn = registrations.filter((row) => row.progress === 'dalam_proses').length;
    return { withdrawn, finished: registrations.length - withdrawn };
  });
}

/**
 * The visits of deleted registrations keep their numbers, kinds, classes and times (the day's
 * queue and the statistics stand) but lose their booking codes: each takes a random code of
 * its own, as a walk-in's, in its state, events and ticket. A number still in a queue is then
 * served like a walk-in's.
 */
async function anonymiseVisits(trx: Transaction<Database>, codes: readonly string[]) {
  const visits: { code: string }[] = [];
  // Bounded batches: both databases limit a statement's parameters.
  for (let i = 0; i < codes.length; i += 500) {
    visits.push(
      ...(await trx
        .selectFrom('visit_state')
        .select('code')
        .where('code', 'in', codes.slice(i, i + 500))
        .execute()),
    );
  }
  for (const { code } of visits) {
    const anonymous = `${WALK_IN_PREFIX}-${randomUUID()}`;
    await trx
      .updateTable('visit_state')
      .set({ code: anonymous, walk_in: 1 })
      .where('code', '=', code)
      .execute();
    await trx
      .updateTable('visit_events')
      .set({ code: anonymous })
      .where('code', '=', code)
      .execute();
    await trx
      .updateTable('visit_tickets')
      .set({ code: anonymous })
      .where('code', '=', code)
      .execute();
  }
}

export const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Retention: removes registrations finished more than `days` days before `now`, with their
 * change log and their visits' codes. Gives how many went.
 */
export async function purgeFinished(db: Db, days: number, now = Date.now()): Promise<number> {
  const before = now - days * DAY_MS;
  return db.kysely.transaction().execute(async (trx) => {
    const gone = await trx
      .deleteFrom('registrations')
      .where('progress', '=', 'selesai')
      .where('finished_at', '<', before)
      .returning('code')
      .execute();
    const codes = gone.map((row) => row.code);
    // Bounded batches: both databases limit a statement's parameters.
    for (let i = 0; i < codes.length; i += 500) {
      await trx
        .deleteFrom('registration_changes')
        .where('code', 'in', codes.slice(i, i + 500))
        .execute();
      await trx
        .deleteFrom('booking_requests')
        .where('code', 'in', codes.slice(i, i + 500))
        .execute();
    }
    await anonymiseVisits(trx, codes);
    return codes.length;
  });
}
