import type { Selectable } from 'kysely';
import type { Db } from './connect.js';
import type { VisitEventTable } from './visitSchema.js';
import type { Pushes } from './pushes.js';

export type VisitEvent = Selectable<VisitEventTable>;
export type FeedListener = (events: VisitEvent[]) => void;

const BATCH = 500;

/**
 * This instance's one reader of new visit events: woken by every push signal, it reads the
 * rows after the last seq it has seen (an index range, whatever the table's size) and hands
 * them to every listener here (displays, consoles, phones). A signal lost on the way costs
 * nothing but the wait for the next one, or the re-read after the listener's reconnect.
 */
export class VisitFeed {
  private readonly listeners = new Set<FeedListener>();
  private last: number | undefined;
  private reading: Promise<void> | undefined;
  private again = false;
  private readonly off: () => void;
  private failed = false;

  constructor(
    private readonly db: Db,
    pushes: Pushes,
  ) {
    this.off = pushes.on('visit', () => this.wake());
  }

  /** The newest seq this instance has handed out, read once at the first use. */
  async latest(): Promise<number> {
    if (this.last === undefined) {
      const row = await this.db.kysely
        .selectFrom('visit_events')
        .select((select) => select.fn.max('seq').as('seq'))
        .executeTakeFirst();
      this.last ??= Number(row?.seq ?? 0);
    }
    return this.last;
  }

  /** Whether the last read failed (the database away): displays say so. */
  unavailable(): boolean {
    return this.failed;
  }

  subscribe(listener: FeedListener): () => void {
    this.listeners.add(listener);
    void this.latest().catch(() => {});
    return () => void this.listeners.delete(listener);
  }

  /** Events of `location` after `seq`, for a display that reconnects. */
  async since(location: string, seq: number, limit = BATCH): Promise<VisitEvent[]> {
    return this.db.kysely
      .selectFrom('visit_events')
      .selectAll()
      .where('location', '=', location)
      .where('seq', '>', seq)
      .orderBy('seq')
      .limit(limit)
      .execute();
  }

  wake(): void {
    if (this.listeners.size === 0 && this.last === undefined) return;
    if (this.reading !== undefined) {
      this.again = true;
      return;
    }
    this.reading = this.read().finally(() => {
      this.reading = undefined;
      if (this.again) {
        this.again = false;
        this.wake();
      }
    });
  }

  /** Resolves once every event committed before the call has been handed out. */
  async settle(): Promise<void> {
    while (this.reading !== undefined) await this.reading;
  }

  private async read(): Promise<void> {
    try {
      let last = await this.latest();
      for (;;) {
        const rows = await this.db.kysely
          .selectFrom('visit_events')
          .selectAll()
          .where('seq', '>', last)
          .orderBy('seq')
          .limit(BATCH)
          .execute();
        if (rows.length === 0) break;
        last = Number(rows[rows.length - 1]?.seq ?? last);
        this.last = last;
        for (const listener of [...this.listeners]) {
          try {
            listener(rows);
          } catch {
            // One listener's fault stops no other.
          }
        }
        if (rows.length < BATCH) break;
      }
      this.failed = false;
    } catch {
      // The database is away; the next signal (or the reconnect's) reads again.
      this.failed = true;
    }
  }

  stop(): void {
    this.off();
    this.listeners.clear();
  }
}
