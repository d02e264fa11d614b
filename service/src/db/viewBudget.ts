import type { FastifyBaseLogger } from 'fastify';
import { writeAudit } from './audit.js';
import type { Db } from './connect.js';
import type { Settings } from '../settings.js';
import { endOfCounterDay } from '../staff/session.js';

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

export type ViewRefusal = { window: 'jam' | 'hari'; limit: number };

export function viewBudgetMessage(refusal: ViewRefusal): string {
  return refusal.window === 'jam'
    ? `Batas melihat rincian pendaftaran tercapai: ${refusal.limit} pendaftaran per jam. ` +
        'Supervisor telah diberi tahu. Coba lagi nanti.'
    : `Batas melihat rincian pendaftaran tercapai: ${refusal.limit} pendaftaran per hari. ` +
        'Supervisor telah diberi tahu. Coba lagi besok.';
}

/** How many registrations the staff member opened in detail since the moment (one counts once). */
async function distinctViews(db: Db, username: string, since: number): Promise<number> {
  const row = await db.kysely
    .selectFrom('audit_log')
    .select((eb) => eb.fn.count<number | string>('subject').distinct().as('opened'))
    .where('username', '=', username)
    .where('action', '=', 'lihat')
    .where('at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.opened);
}

/**
 * One view of a registration's personal data in detail, within the staff member's budget
 * per hour and per counter day. The view is written to the audit first and then counted
 * with every other in the database, so parallel requests and other instances share the
 * count: in a race at the limit both may be refused, never both let through. Opening a
 * registration already opened in the window costs nothing. Past the budget the entry is
 * kept as refused, and the first refusal of a window tells the supervisors (the audit's
 * warnings, and the log).
 */
export async function admitDetailView(
  db: Db,
  budget: Settings['detailViews'],
  view: { username: string; code: string; at: number },
  log: FastifyBaseLogger,
): Promise<ViewRefusal | undefined> {
  const { username, code, at } = view;
  const seq = await writeAudit(db.kysely, { username, action: 'lihat', subject: code, at });
  const dayStart = endOfCounterDay(at) - DAY;
  const hourStart = at - HOUR + 1;
  const refusal: ViewRefusal | undefined =
    (await distinctViews(db, username, dayStart)) > budget.perDay
      ? { window: 'hari', limit: budget.perDay }
      : (await distinctViews(db, username, hourStart)) > budget.perHour
        ? { window: 'jam', limit: budget.perHour }
        : undefined;
  if (refusal === undefined) return undefined;
  await db.kysely
    .updateTable('audit_log')
    .set({ action: 'lihat-ditolak' })
    .where('seq', '=', seq)
    .execute();
  const since = refusal.window === 'hari' ? dayStart : hourStart;
  const told = await db.kysely
    .selectFrom('audit_log')
    .select('seq')
    .where('username', '=', username)
    .where('action', '=', 'batas-lihat')
    .where('at', '>=', since)
    .executeTakeFirst();
  if (told === undefined) {
    await writeAudit(db.kysely, {
      username,
      action: 'batas-lihat',
      subject: username,
      detail: `${refusal.limit} per ${refusal.window}`,
      at,
    });
    log.warn(
      {
        event: 'staff-view-budget-reached',
        username,
        window: refusal.window,
        limit: refusal.limit,
      },
      'staff member reached the detail view budget',
    );
  }
  return refusal;
}
