import { CHECK_IN_STATION, type Desk, type QueueReply, type TicketReply } from '@lajuria/contract';

import { isRecord, UNREADABLE, type ApiResult } from '../../page-common/apiCall.ts';
import { checkInOutcome, type CheckInOutcome } from './checkInState.ts';
import { ACTION_DONE, deskLabel, readDesk, type CounterAction } from './deskState.ts';
import { NO_MESSAGE, ViewState, type ViewMessage } from './viewState.ts';

/** The desk's and counters' replies, read member by member. */
type Reply = ApiResult<Record<string, unknown>>;

export interface VisitDeskCalls {
  desk(): Promise<Reply>;
  chooseDesk(desk: Desk): Promise<Reply>;
  queue(): Promise<Reply>;
  act(action: CounterAction, nomor: string): Promise<Reply>;
  callNext(): Promise<Reply>;
  checkIn(code: string, otherDay: boolean): Promise<Reply>;
  walkIn(status: string, golSim: string): Promise<Reply>;
  /** Where a walk-in's number stands, by the code on its slip. */
  ticket(code: string): Promise<Reply>;
}

export interface DeskHooks {
  signedOut(message: string): void;
  /** A number was issued or moved: the arrivals list may show it. */
  changed(): void;
}

/** The desk a reply names, if it names one the form could choose. */
export function deskOf(value: unknown): Desk | undefined {
  if (!isRecord(value)) return undefined;
  const chosen = readDesk(String(value.lokasi), String(value.loket), String(value.nomor_loket));
  return chosen.kind === 'ok' ? chosen.desk : undefined;
}

/** A called number's line: who, what, and how often they missed their call. */
export function ticketLine(ticket: TicketReply): string {
  const who = ticket.name ?? 'Tanpa booking';
  const misses = ticket.tidak_hadir > 0 ? ` · tidak hadir ${ticket.tidak_hadir}×` : '';
  return `${who} · SIM ${ticket.gol_sim} · ${ticket.status}${misses}`;
}

const STATE_TEXT: Record<TicketReply['keadaan'], string> = {
  menunggu: 'menunggu',
  dipanggil: 'dipanggil',
  terlewat: 'terlewat',
  tidak_lulus: 'tidak lulus, menunggu uji ulang',
  gugur: 'gugur',
  selesai: 'selesai',
};

/** A walk-in's number as the search line tells it: its day, its counter and where it stands. */
export function walkInLine(ticket: TicketReply): string {
  const where = ticket.loket === null ? '' : ` · ${ticket.loket}`;
  const day = ticket.hari.split('-').reverse().join('/');
  return `Nomor ${ticket.nomor} tanpa booking (${day})${where} · ${STATE_TEXT[ticket.keadaan]}`;
}

function queueOf(value: Record<string, unknown>): QueueReply | undefined {
  const reply = value as Partial<QueueReply>;
  if (!Array.isArray(reply.dipanggil) || !Array.isArray(reply.menunggu) || !reply.meja) {
    return undefined;
  }
  return reply as QueueReply;
}

/**
 * The session's desk: where the staff member sits, the counter's queue and its presses, and
 * the numbers the check-in desk hands out.
 */
export class VisitDeskState extends ViewState {
  desk: Desk | undefined;
  deskMessage: ViewMessage = NO_MESSAGE;
  queue: QueueReply | undefined;
  queueMessage: ViewMessage = NO_MESSAGE;
  /** Only the newest queue load may draw: an older reply that arrives late is dropped. */
  private queueLoad = 0;

  constructor(
    private readonly calls: VisitDeskCalls,
    private readonly hooks: DeskHooks,
  ) {
    super();
  }

  get atCheckIn(): boolean {
    return this.desk?.loket === CHECK_IN_STATION;
  }

  private refused(result: Reply): string | undefined {
    if (result.kind === 'ok') return undefined;
    if (result.kind === 'rejected' && result.status === 401) this.hooks.signedOut(result.message);
    return result.message;
  }

  private showDesk(desk: Desk | undefined) {
    this.setState(() => (this.desk = desk));
    if (desk !== undefined && !this.atCheckIn) void this.loadQueue();
  }

  /** Reads the session's desk from the service (kept there, so a reload keeps it). */
  async loadDesk(): Promise<void> {
    const result = await this.calls.desk();
    if (result.kind === 'ok') this.showDesk(deskOf(result.value.meja));
    else this.refused(result);
  }

  /** The desk form as sent; false (with the reason said) when the form itself is wrong. */
  async chooseDesk(lokasi: string, loket: string, nomor: string): Promise<boolean> {
    const chosen = readDesk(lokasi, loket, nomor);
    if (chosen.kind !== 'ok') {
      this.setState(() => (this.deskMessage = { text: chosen.message, error: true }));
      return false;
    }
    const problem = this.refused(await this.calls.chooseDesk(chosen.desk));
    if (problem !== undefined) {
      this.setState(() => (this.deskMessage = { text: problem, error: true }));
      return true;
    }
    this.setState(
      () =>
        (this.deskMessage = { text: `Anda melayani di ${deskLabel(chosen.desk)}.`, error: false }),
    );
    this.showDesk(chosen.desk);
    return true;
  }

  /** Loads this counter's queue; called after each press and whenever something changed. */
  async loadQueue(): Promise<void> {
    if (this.desk === undefined || this.atCheckIn) return;
    const load = ++this.queueLoad;
    const result = await this.calls.queue();
    if (load !== this.queueLoad) return;
    const problem = this.refused(result);
    if (problem !== undefined || result.kind !== 'ok') {
      this.setState(() => (this.queueMessage = { text: problem ?? '', error: true }));
      return;
    }
    const queue = queueOf(result.value);
    if (queue !== undefined) this.setState(() => (this.queue = queue));
  }

  async act(action: CounterAction, nomor: string): Promise<void> {
    const problem = this.refused(await this.calls.act(action, nomor));
    this.setState(
      () =>
        (this.queueMessage = {
          text: problem ?? ACTION_DONE[action](nomor),
          error: problem !== undefined,
        }),
    );
    await this.loadQueue();
    if (problem === undefined) this.hooks.changed();
  }

  async callNext(): Promise<void> {
    const result = await this.calls.callNext();
    const problem = this.refused(result);
    const ticket = result.kind === 'ok' && isRecord(result.value.tiket) ? result.value.tiket : {};
    const desk = this.desk;
    this.setState(
      () =>
        (this.queueMessage = {
          text:
            problem ?? `${String(ticket.nomor ?? '')} dipanggil ke ${desk ? deskLabel(desk) : ''}.`,
          error: problem !== undefined,
        }),
    );
    await this.loadQueue();
  }

  private issued(outcome: CheckInOutcome): CheckInOutcome {
    if (outcome.kind === 'issued') this.hooks.changed();
    if (outcome.kind === 'refused' && outcome.signedOut) this.hooks.signedOut(outcome.message);
    return outcome;
  }

  /** Hands out the queue number of a registration (at "Loket Formulir"). */
  async checkIn(code: string, otherDay = false): Promise<CheckInOutcome> {
    return this.issued(checkInOutcome(await this.calls.checkIn(code, otherDay)));
  }

  /** A number for someone without a booking. */
  async walkIn(status: string, golSim: string): Promise<CheckInOutcome> {
    return this.issued(checkInOutcome(await this.calls.walkIn(status, golSim)));
  }

  /** Where a walk-in's number stands, for a desk other than "Loket Formulir". */
  async walkInLine(code: string): Promise<ViewMessage> {
    const result = await this.calls.ticket(code);
    const problem = this.refused(result);
    if (problem !== undefined) return { text: problem, error: true };
    if (result.kind !== 'ok' || !isRecord(result.value.tiket)) {
      return { text: UNREADABLE, error: true };
    }
    return { text: walkInLine(result.value.tiket as unknown as TicketReply), error: false };
  }
}
