import { randomUUID } from 'node:crypto';
import {
  feeOf,
  fullDayMessage,
  isLicenceKind,
  parseQueueNumber,
  QUEUE_PREFIX,
  WALK_IN_PREFIX,
  type CounterStation,
  type FeeTable,
  type LicenceKind,
} from '@lajuria/contract';
import { sql, type Kysely, type Transaction } from 'kysely';
import { isoDate } from '../counter/arrivalDate.js';
import { releasePlace, takePlaces, type PlaceLimits } from './bookingQueries.js';
import type { Db } from './connect.js';
import type { Database } from './schema.js';
import { HttpError } from '../http/errors.js';
import { setProgress, type ProgressChange } from './finish.js';
import type { Pushes } from './pushes.js';
import { isoDayOf, shownDay, type IsoDay } from '../visit/days.js';
import {
  callPlan,
  checkInPlan,
  counterPlan,
  lapsedUpTo,
  progressPlan,
  retestPlan,
  ticketOf,
  type Change,
  type CheckInPlan,
  type CounterAction,
  type PlannedEvent,
  type VisitRow,
} from '../visit/rules.js';
import type { VisitSettings } from '../visit/settings.js';

type Trx = Transaction<Database>;

/** Serialises the events' numbering with their commits (PostgreSQL), see `logEvents`. */
const EVENT_LOCK = 7_410_001;
/** Held by the instance that applies the day's lapses. */
const LAPSE_LOCK = 7_410_002;

export interface CounterDesk {
  location: string;
  station: CounterStation;
  counter: number;
}

/** A visit as the console sees it: its state, and the name behind a booking. */
export interface TicketView {
  row: VisitRow;
  name: string | null;
}

/** The office's calendar as a retest day is held to (the bookings' rules and places). */
export interface RetestCalendar {
  /** Why `location` takes no arrival on `day`, in the applicant's words; undefined if it does. */
  refusal(location: string, day: IsoDay): string | undefined;
  /** What the day may hold of `kind` at `location`; undefined for no limit. */
  limits(location: string, kind: string): PlaceLimits | undefined;
}

export class OtherDayError extends HttpError {
  constructor(
    message: string,
    readonly dipesan: string,
    readonly boleh: boolean,
  ) {
    super(409, message);
  }
  override body() {
    return { message: this.message, dipesan: this.dipesan, boleh: this.boleh };
  }
}

const refused = (status: number, message: string) => new HttpError(status, message);

const WALK_IN_UNKNOWN = 'Nomor tanpa booking ini tidak ditemukan';

function isUniqueViolation(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const code = (error as { code?: unknown }).code;
  return (
    code === '23505' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}

/**
 * The visit's writes and reads. Every change is one transaction that updates the visit's
 * state row and appends its events; after the commit the other instances are signalled.
 */
export class VisitStore {
  constructor(
    private readonly db: Db,
    private readonly pushes: Pushes,
    private readonly settings: VisitSettings,
  ) {}

  private get kysely(): Kysely<Database> {
    return this.db.kysely;
  }

  private get postgres(): boolean {
    return this.db.dialect === 'postgres';
  }

  /** Runs `work` in a transaction and signals its events after the commit. */
  private async write<T>(work: (trx: Trx) => Promise<T>): Promise<T> {
    const result = await this.kysely.transaction().execute(work);
    this.pushes.local('visit');
    return result;
  }

  private async lockedRow(trx: Trx, code: string): Promise<VisitRow | undefined> {
    return trx
      .selectFrom('visit_state')
      .selectAll()
      .where('code', '=', code)
      .$if(this.postgres, (query) => query.forUpdate())
      .executeTakeFirst();
  }

  /**
   * Appends `events` of the visit `row` and keeps the state's last seq: the last write of
   * every change. On PostgreSQL the events are numbered under a transaction lock held until
   * the commit, so seqs commit in their order and a reader that saw seq n never misses a
   * smaller one committed later; one statement then inserts, keeps the seq and notifies, so
   * the lock is held for that statement and the commit alone.
   */
  private async logEvents(
    trx: Trx,
    row: Pick<VisitRow, 'code' | 'location' | 'day' | 'prefix' | 'number'>,
    events: PlannedEvent[],
    by: string,
    now: number,
    state: Partial<VisitRow> = {},
  ): Promise<number> {
    const values = events.map((event) => ({
      code: row.code,
      kind: event.kind,
      location: row.location,
      day: row.day,
      ticket: ticketOf(row),
      station: event.station,
      counter: event.counter,
      detail: event.detail ?? null,
      by,
      at: now,
    }));
    if (values.length === 0) {
      if (Object.keys(state).length > 0) {
        await trx.updateTable('visit_state').set(state).where('code', '=', row.code).execute();
      }
      return 0;
    }
    if (this.postgres) {
      await sql`select pg_advisory_xact_lock(${EVENT_LOCK})`.execute(trx);
      const result = await trx
        .with('inserted', (db) => db.insertInto('visit_events').values(values).returning('seq'))
        .with('kept', (db) =>
          db
            .updateTable('visit_state')
            .set({ ...state, last_seq: sql<number>`(select max(seq) from inserted)` })
            .where('code', '=', row.code)
            .returning('code'),
        )
        .selectFrom('inserted')
        .select((select) => [
          select.fn.max('seq').as('seq'),
          sql<string>`pg_notify('lajuria_visit', ${row.location})`.as('notified'),
        ])
        .executeTakeFirst();
      return Number(result?.seq ?? 0);
    }
    const inserted = await trx.insertInto('visit_events').values(values).returning('seq').execute();
    const seq = Math.max(...inserted.map((event) => Number(event.seq)));
    await trx
      .updateTable('visit_state')
      .set({ ...state, last_seq: seq })
      .where('code', '=', row.code)
      .execute();
    return seq;
  }

  private async apply(trx: Trx, row: VisitRow, change: Change, by: string, now: number) {
    const state = { ...change.state, updated_at: now };
    if (change.finish === true) await setProgress(trx, row.code, 'selesai', by, now);
    // The state is written with the events, in the same statement on PostgreSQL.
    const seq = await this.logEvents(trx, row, change.events, by, now, state);
    return { ...row, ...state, ...(seq > 0 ? { last_seq: seq } : {}) } as VisitRow;
  }

  /** A new number of `location` today for `prefix`, from the counter row in this transaction. */
  private async nextNumber(trx: Trx, location: string, day: string, prefix: string) {
    const row = await trx
      .insertInto('visit_counters')
      .values({ location, day, prefix, last: 1 })
      .onConflict((conflict) =>
        conflict
          .columns(['location', 'day', 'prefix'])
          .doUpdateSet({ last: sql<number>`visit_counters.last + 1` }),
      )
      .returning('last')
      .executeTakeFirstOrThrow();
    return Number(row.last);
  }

  private async issue(
    trx: Trx,
    existing: VisitRow | undefined,
    visit: { code: string; walkIn: boolean; kind: LicenceKind; golSim: string },
    station: CounterStation,
    location: string,
    by: string,
    now: number,
  ): Promise<VisitRow> {
    const day = isoDayOf(now);
    const prefix = visit.walkIn ? WALK_IN_PREFIX : QUEUE_PREFIX[visit.kind];
    const number = await this.nextNumber(trx, location, day, prefix);
    await trx
      .insertInto('visit_tickets')
      .values({ location, day, prefix, number, code: visit.code, issued_by: by, issued_at: now })
      .execute();
    const state: VisitRow = {
      code: visit.code,
      walk_in: visit.walkIn ? 1 : 0,
      licence_kind: visit.kind,
      gol_sim: visit.golSim,
      road: existing?.road ?? this.settings.roads[visit.kind],
      location,
      day,
      prefix,
      number,
      station,
      state: 'menunggu',
      counter: null,
      queued_at: now,
      called_at: null,
      misses: 0,
      failed_station: existing?.failed_station ?? null,
      failed_day: null,
      retest_day: null,
      last_seq: 0,
      updated_at: now,
    };
    if (existing === undefined) await trx.insertInto('visit_state').values(state).execute();
    else await trx.updateTable('visit_state').set(state).where('code', '=', visit.code).execute();
    const events: PlannedEvent[] = [
      { kind: 'datang', station: null, counter: null },
      { kind: 'antri', station, counter: null },
    ];
    const seq = await this.logEvents(trx, state, events, by, now);
    return { ...state, last_seq: seq };
  }

  /** Check-in at "Loket Formulir" of a booking code: today's number, new or the same. */
  async checkIn(
    code: string,
    location: string,
    by: string,
    now: number,
    confirmed: boolean,
  ): Promise<{ view: TicketView; fresh: boolean }> {
    const attempt = () =>
      this.write(async (trx) => {
        const registration = await trx
          .selectFrom('registrations')
          .select([
            'progress',
            'lokasi_kedatangan',
            // A date on PostgreSQL, which pg would give as a Date at local midnight.
            sql<string | null>`cast(arrival_date as text)`.as('arrival_date'),
            'tgl_kedatangan',
            'status',
            'gol_sim',
            'name',
          ])
          .where('code', '=', code)
          .$if(this.postgres, (query) => query.forUpdate())
          .executeTakeFirst();
        if (registration === undefined) throw refused(404, 'Kode booking tidak ditemukan');
        const row = await this.lockedRow(trx, code);
        const today = isoDayOf(now);
        const plan = checkInPlan(
          {
            progress: registration.progress,
            location: registration.lokasi_kedatangan,
            day: registration.arrival_date ?? isoDate(registration.tgl_kedatangan) ?? null,
            bookedText: registration.tgl_kedatangan,
          },
          row,
          { location },
          today,
          { policy: this.settings.otherDay, confirmed },
        );
        return this.carryOut(
          trx,
          plan,
          row,
          { code, walkIn: false, kind: registration.status, golSim: registration.gol_sim },
          { location, by, now },
          registration.name,
        );
      });
    try {
      return await attempt();
    } catch (error) {
      // Two desks checking the same code in at once: the second sees the first's number.
      if (isUniqueViolation(error)) return attempt();
      throw error;
    }
  }

  /** A check-in's plan carried out: today's number shown again, given back its place, or new. */
  private async carryOut(
    trx: Trx,
    plan: CheckInPlan,
    row: VisitRow | undefined,
    visit: { code: string; walkIn: boolean; kind: string; golSim: string },
    at: { location: string; by: string; now: number },
    name: string | null,
  ): Promise<{ view: TicketView; fresh: boolean }> {
    const { location, by, now } = at;
    switch (plan.kind) {
      case 'refused':
        if (plan.otherDay !== undefined) {
          throw new OtherDayError(plan.message, plan.otherDay.dipesan, plan.otherDay.boleh);
        }
        throw refused(plan.status, plan.message);
      case 'same':
        return { view: { row: row as VisitRow, name }, fresh: false };
      case 'requeue': {
        const current = row as VisitRow;
        const change: Change = {
          ok: true,
          state: {
            state: 'menunggu',
            station: plan.station,
            queued_at: now,
            called_at: null,
            counter: null,
            misses: 0,
          },
          events: [
            { kind: 'datang', station: null, counter: null },
            { kind: 'antri', station: plan.station, counter: null },
          ],
        };
        return {
          view: { row: await this.apply(trx, current, change, by, now), name },
          fresh: false,
        };
      }
      case 'issue': {
        const { kind } = visit;
        if (!isLicenceKind(kind)) throw refused(409, `Status SIM "${kind}" tidak dikenal`);
        const issued = await this.issue(
          trx,
          row,
          { ...visit, kind },
          plan.station,
          location,
          by,
          now,
        );
        return { view: { row: issued, name }, fresh: true };
      }
    }
  }

  /**
   * A walk-in's slip scanned (or typed) at "Loket Formulir": as a booking's second check-in,
   * the same number today, the place back after two misses, or on another day (a retest) a
   * new number at its station.
   */
  async checkInWalkIn(
    code: string,
    location: string,
    by: string,
    now: number,
  ): Promise<{ view: TicketView; fresh: boolean }> {
    const attempt = () =>
      this.write(async (trx) => {
        const row = await this.lockedRow(trx, code);
        if (row?.walk_in !== 1) throw refused(404, WALK_IN_UNKNOWN);
        const plan = checkInPlan(
          {
            progress: row.state === 'selesai' ? 'selesai' : 'dalam_proses',
            location: row.location,
            day: row.day,
            bookedText: row.day,
          },
          row,
          { location },
          isoDayOf(now),
          { policy: this.settings.otherDay, confirmed: true },
        );
        return this.carryOut(
          trx,
          plan,
          row,
          { code, walkIn: true, kind: row.licence_kind, golSim: row.gol_sim },
          { location, by, now },
          null,
        );
      });
    try {
      return await attempt();
    } catch (error) {
      if (isUniqueViolation(error)) return attempt();
      throw error;
    }
  }

  /** A walk-in's visit by its code (its slip's QR), with its events: the console's detail. */
  async walkInTicket(code: string) {
    const row = await this.kysely
      .selectFrom('visit_state')
      .selectAll()
      .where('code', '=', code)
      .where('walk_in', '=', 1)
      .executeTakeFirst();
    if (row === undefined) throw refused(404, WALK_IN_UNKNOWN);
    return { view: { row, name: null }, events: await this.eventsOf(code) };
  }

  private eventsOf(code: string) {
    return this.kysely
      .selectFrom('visit_events')
      .selectAll()
      .where('code', '=', code)
      .orderBy('seq')
      .execute();
  }

  /** A walk-in's number (`W-…`), in the same queues as the bookings. */
  async walkIn(kind: LicenceKind, golSim: string, location: string, by: string, now: number) {
    const code = `W-${randomUUID()}`;
    const row = await this.write((trx) =>
      this.issue(
        trx,
        undefined,
        { code, walkIn: true, kind, golSim },
        'Loket Registrasi',
        location,
        by,
        now,
      ),
    );
    return { row, name: null };
  }

  /**
   * The console's plain finish or its taking back, kept in step with the visit: a registration
   * without a visit changes as before; one with a visit finishes only from "Loket Cetak SIM"
   * (logged as SIM DICETAK) and, taken back, waits there again. Anywhere else it is refused
   * with where the number stands, and nothing changes.
   */
  async changeProgress(
    code: string,
    progress: 'selesai' | 'dalam_proses',
    by: string,
    now: number,
  ): Promise<ProgressChange> {
    return this.write(async (trx) => {
      // The registration before its visit, in the order a check-in locks them.
      if (this.postgres) {
        await trx
          .selectFrom('registrations')
          .select('code')
          .where('code', '=', code)
          .forUpdate()
          .execute();
      }
      const row = await this.lockedRow(trx, code);
      const plan = row === undefined ? undefined : progressPlan(row, progress, now);
      if (plan !== undefined && !plan.ok) throw refused(plan.status, plan.message);
      const change = await setProgress(trx, code, progress, by, now);
      if (change.kind === 'changed' && row !== undefined && plan !== undefined) {
        await this.apply(trx, row, plan, by, now);
      }
      return change;
    });
  }

  /** "PANGGIL BERIKUTNYA": the longest-waiting number of the desk's station. */
  async callNext(desk: CounterDesk, by: string, now: number): Promise<TicketView> {
    const day = isoDayOf(now);
    const called = await this.write(async (trx) => {
      if (this.postgres) {
        // One counter's two presses at once must not take two numbers.
        await sql`select pg_advisory_xact_lock(hashtext(${`${desk.location}|${desk.station}|${desk.counter}`}))`.execute(
          trx,
        );
      }
      const busy = await trx
        .selectFrom('visit_state')
        .select(['prefix', 'number'])
        .where('location', '=', desk.location)
        .where('day', '=', day)
        .where('station', '=', desk.station)
        .where('state', '=', 'dipanggil')
        .where('counter', '=', desk.counter)
        .executeTakeFirst();
      if (busy !== undefined) {
        throw refused(
          409,
          `Nomor ${ticketOf(busy)} masih dipanggil di loket ini. Catat hasilnya atau TIDAK HADIR dahulu`,
        );
      }
      const next = await trx
        .selectFrom('visit_state')
        .selectAll()
        .where('location', '=', desk.location)
        .where('day', '=', day)
        .where('station', '=', desk.station)
        .where('state', '=', 'menunggu')
        // Within one millisecond, the order of the queue's events.
        .orderBy('queued_at')
        .orderBy('last_seq')
        .limit(1)
        .$if(this.postgres, (query) => query.forUpdate().skipLocked())
        .executeTakeFirst();
      if (next === undefined)
        throw refused(404, `Tidak ada nomor yang menunggu di ${desk.station}`);
      return this.apply(trx, next, callPlan(next, desk, now), by, now);
    });
    return { row: called, name: await this.nameOf(this.kysely, called) };
  }

  private async nameOf(trx: Kysely<Database> | Trx, row: VisitRow): Promise<string | null> {
    if (row.walk_in === 1) return null;
    const found = await trx
      .selectFrom('registrations')
      .select('name')
      .where('code', '=', row.code)
      .executeTakeFirst();
    return found?.name ?? null;
  }

  /** A press on a called number: "PANGGIL ULANG", "TIDAK HADIR", a result, "LUNAS", … */
  async act(
    ticket: string,
    action: CounterAction,
    desk: CounterDesk,
    by: string,
    now: number,
    fees: FeeTable,
  ): Promise<TicketView> {
    const parsed = parseQueueNumber(ticket);
    if (parsed === undefined) throw refused(400, 'Nomor antrian tidak valid');
    const day = isoDayOf(now);
    const after = await this.write(async (trx) => {
      const row = await trx
        .selectFrom('visit_state')
        .selectAll()
        .where('location', '=', desk.location)
        .where('day', '=', day)
        .where('prefix', '=', parsed.prefix)
        .where('number', '=', parsed.number)
        .$if(this.postgres, (query) => query.forUpdate())
        .executeTakeFirst();
      const shown = `${parsed.prefix}-${String(parsed.number).padStart(3, '0')}`;
      if (row === undefined)
        throw refused(404, `Nomor ${shown} tidak ada hari ini di ${desk.location}`);
      const plan = counterPlan(row, action, desk, now, day, fees);
      if (!plan.ok) throw refused(plan.status, plan.message);
      return this.apply(trx, row, plan, by, now);
    });
    return { row: after, name: await this.nameOf(this.kysely, after) };
  }

  /** The desk's station today: the numbers called to its counter and those waiting. */
  async queue(desk: CounterDesk, now: number, limit = 200) {
    const day = isoDayOf(now);
    const rows = await this.kysely
      .selectFrom('visit_state')
      .leftJoin('registrations', 'registrations.code', 'visit_state.code')
      .selectAll('visit_state')
      .select('registrations.name')
      .where('visit_state.location', '=', desk.location)
      .where('visit_state.day', '=', day)
      .where('visit_state.station', '=', desk.station)
      .where((where) =>
        where.or([
          where('visit_state.state', '=', 'menunggu'),
          where.and([
            where('visit_state.state', '=', 'dipanggil'),
            where('visit_state.counter', '=', desk.counter),
          ]),
        ]),
      )
      .orderBy('visit_state.queued_at')
      .orderBy('visit_state.last_seq')
      .limit(limit)
      .execute();
    const view = (row: (typeof rows)[number]): TicketView => {
      const { name, ...state } = row;
      return { row: state, name: name ?? null };
    };
    return {
      called: rows.filter((row) => row.state === 'dipanggil').map(view),
      waiting: rows.filter((row) => row.state === 'menunggu').map(view),
    };
  }

  /** A number of today at a location, with its events (the console's detail). */
  async ticket(ticket: string, location: string, now: number) {
    const parsed = parseQueueNumber(ticket);
    if (parsed === undefined) throw refused(400, 'Nomor antrian tidak valid');
    const found = await this.kysely
      .selectFrom('visit_tickets')
      .select('code')
      .where('location', '=', location)
      .where('day', '=', isoDayOf(now))
      .where('prefix', '=', parsed.prefix)
      .where('number', '=', parsed.number)
      .executeTakeFirst();
    if (found === undefined) throw refused(404, 'Nomor antrian tidak ditemukan hari ini');
    const row = await this.kysely
      .selectFrom('visit_state')
      .selectAll()
      .where('code', '=', found.code)
      .executeTakeFirstOrThrow();
    const events = await this.eventsOf(found.code);
    return { view: { row, name: await this.nameOf(this.kysely, row) }, events };
  }

  /**
   * The status an applicant asks for: the registration and its visit in one read by key
   * (the count ahead only while waiting); undefined unless `account` made the registration.
   */
  async ownStatus(code: string, account: string) {
    const found = await this.kysely
      .selectFrom('registrations')
      .leftJoin('visit_state', 'visit_state.code', 'registrations.code')
      .selectAll('visit_state')
      .select(['registrations.account_id', 'registrations.progress'])
      .where('registrations.code', '=', code)
      .executeTakeFirst();
    if (found === undefined || found.account_id !== account) return undefined;
    const { progress, ...visit } = found;
    const row = visit.code === null ? undefined : (visit as unknown as VisitRow);
    const ahead = row?.state === 'menunggu' ? await this.ahead(row) : 0;
    return { progress, row, ahead };
  }

  private async ahead(row: VisitRow): Promise<number> {
    if (row.station === null || row.queued_at === null) return 0;
    const queuedAt = row.queued_at;
    const counted = await this.kysely
      .selectFrom('visit_state')
      .select((select) => select.fn.countAll<number | string>().as('ahead'))
      .where('location', '=', row.location)
      .where('day', '=', row.day)
      .where('station', '=', row.station)
      .where('state', '=', 'menunggu')
      .where((where) =>
        where.or([
          where('queued_at', '<', queuedAt),
          where.and([where('queued_at', '=', queuedAt), where('last_seq', '<', row.last_seq)]),
        ]),
      )
      .executeTakeFirst();
    return Number(counted?.ahead ?? 0);
  }

  /** The applicant's visit: one read by key, and the count ahead while waiting. */
  async status(code: string): Promise<{ row: VisitRow | undefined; ahead: number }> {
    const row = await this.kysely
      .selectFrom('visit_state')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst();
    return { row, ahead: row?.state === 'menunggu' ? await this.ahead(row) : 0 };
  }

  /** The visits of several codes (a history's entries in progress): one read, counts for the waiting. */
  async statuses(codes: string[]): Promise<Map<string, { row: VisitRow; ahead: number }>> {
    const found = new Map<string, { row: VisitRow; ahead: number }>();
    if (codes.length === 0) return found;
    const rows = await this.kysely
      .selectFrom('visit_state')
      .selectAll()
      .where('code', 'in', codes.slice(0, 100))
      .execute();
    for (const row of rows) {
      found.set(
        row.code,
        row.state === 'menunggu'
          ? ((await this.status(row.code)) as { row: VisitRow; ahead: number })
          : { row, ahead: 0 },
      );
    }
    return found;
  }

  /**
   * The applicant's choice of a retest day inside the window, on a day the office's calendar
   * takes arrivals at the visit's location and with a place left there, as a booking's day:
   * the day's place is taken and a day chosen before gives its place back. Choosing the same
   * day again changes nothing.
   */
  async retest(
    code: string,
    day: IsoDay,
    now: number,
    calendar: RetestCalendar,
  ): Promise<VisitRow | undefined> {
    return this.write(async (trx) => {
      const row = await this.lockedRow(trx, code);
      const plan = retestPlan(row, day, isoDayOf(now));
      if (!plan.ok) throw refused(plan.status, plan.message);
      const visit = row as VisitRow;
      if (visit.retest_day === day) return visit;
      const closed = calendar.refusal(visit.location, day);
      if (closed !== undefined) throw new HttpError(400, closed, { tanggal: closed });
      const claim = { location: visit.location, day, status: visit.licence_kind };
      const [got] = await takePlaces(trx, this.db.dialect, [claim], () =>
        calendar.limits(visit.location, visit.licence_kind),
      );
      if (!got) {
        const full = fullDayMessage(visit.location, shownDay(day));
        throw new HttpError(409, full, { tanggal: full });
      }
      if (visit.retest_day !== null) {
        await releasePlace(trx, { ...claim, day: visit.retest_day }, 'moved');
      }
      return this.apply(trx, visit, plan, 'pemohon', now);
    });
  }

  /**
   * Lapses every failed visit not back within the days after its failure. Idempotent: only
   * visits not lapsed yet change. On PostgreSQL one instance at a time does it; another that
   * finds the lock taken leaves it to that one. Gives how many lapsed, or undefined when
   * another instance holds the job.
   */
  async applyLapses(now: number, by = 'layanan'): Promise<number | undefined> {
    const today = isoDayOf(now);
    const limit = lapsedUpTo(today);
    const lapsed = await this.write(async (trx) => {
      if (this.postgres) {
        const { rows } = await sql<{
          locked: boolean;
        }>`select pg_try_advisory_xact_lock(${LAPSE_LOCK}) as locked`.execute(trx);
        if (rows[0]?.locked !== true) return undefined;
      }
      const due = await trx
        .selectFrom('visit_state')
        .selectAll()
        .where('state', '=', 'tidak_lulus')
        .where('failed_day', '<=', limit)
        .$if(this.postgres, (query) => query.forUpdate().skipLocked())
        .execute();
      for (const row of due) {
        await this.apply(
          trx,
          row,
          {
            ok: true,
            state: { state: 'gugur' },
            events: [
              {
                kind: 'gugur',
                station: row.failed_station as CounterStation | null,
                counter: null,
              },
            ],
          },
          by,
          now,
        );
      }
      await trx
        .insertInto('visit_jobs')
        .values({ name: 'gugur', done_day: today, done_at: now })
        .onConflict((conflict) =>
          conflict.column('name').doUpdateSet({ done_day: today, done_at: now }),
        )
        .execute();
      return due.length;
    });
    return lapsed;
  }

  /** The day the lapses were last applied for, by any instance. */
  async lapsesDoneFor(): Promise<string | undefined> {
    const row = await this.kysely
      .selectFrom('visit_jobs')
      .select('done_day')
      .where('name', '=', 'gugur')
      .executeTakeFirst();
    return row?.done_day;
  }

  /** The fee a number pays at "Loket Bank BRI", by `fees` (the published fees page's). */
  static feeOf(row: VisitRow, fees: FeeTable): number | null {
    return isLicenceKind(row.licence_kind)
      ? (feeOf(row.licence_kind, row.gol_sim, fees) ?? null)
      : null;
  }
}
