/*
 * Connects the service desk's part of the page to `VisitDeskState`. Choosing a desk, calling and
 * closing numbers go through the state, which keeps the result and tells the one subscriber in
 * `setUpDesk` to redraw. Numbers handed out take another way: the state returns the outcome to the
 * caller, which draws it into an element of its own, so a redraw of the queue does not wipe a
 * number waiting to be printed. The chosen desk decides which half is in use, check-in or the
 * counter's queue.
 */
import { ObjectReply } from '@lajuria/contract/counterReplies';
import { LICENCE_KINDS, OPTIONS, VISIT_PATHS, type QueueReply } from '@lajuria/contract';
import { apiCall } from '../../page-common/apiCall.ts';
import { post as consolePost } from './api';
import type { CheckInOutcome } from './checkInState';
import {
  actionText,
  counterActions,
  DESK_LOCATIONS,
  DESK_STATIONS,
  deskLabel,
  waited,
  type CounterAction,
} from './deskState';
import { byId, h, show } from './dom';
import { printTicket, setSlipWidth, slipWidth, SLIP_WIDTHS, type SlipWidth } from './ticketSlip';
import type { ViewMessage } from './viewState';
import { ticketLine, VisitDeskState, type DeskHooks, type VisitDeskCalls } from './visitDeskState';

/**
 * The action is told to the service by the path alone; the form carries just the number. The
 * `Record` type makes a new `CounterAction` without a path fail to compile.
 */
const ACTION_PATH: Record<CounterAction, string> = {
  panggil_ulang: VISIT_PATHS.callAgain,
  tidak_hadir: VISIT_PATHS.noShow,
  selesai: VISIT_PATHS.done,
  lulus: VISIT_PATHS.pass,
  tidak_lulus: VISIT_PATHS.fail,
  lunas: VISIT_PATHS.paid,
  dicetak: VISIT_PATHS.printed,
};

/** The visit's paths are full paths; the console's own helper adds `/api/loket`. */
const visitPost = (path: string, form: Record<string, string> = {}) =>
  consolePost(path.replace(/^\/api\/loket/, ''), ObjectReply, form);
/**
 * Reads hand the full path straight to `apiCall`; only posts have the prefix cut, or the console's
 * helper would add it a second time.
 */
const visitGet = (path: string) =>
  apiCall(path, { method: 'GET', credentials: 'same-origin' }, ObjectReply);

/** The desk's calls to the service. */
export const visitDeskCalls: VisitDeskCalls = {
  desk: () => visitGet(VISIT_PATHS.desk),
  chooseDesk: (desk) =>
    visitPost(VISIT_PATHS.desk, {
      lokasi: desk.lokasi,
      loket: desk.loket,
      nomor_loket: String(desk.nomor_loket),
    }),
  queue: () => visitGet(VISIT_PATHS.queue),
  act: (action, nomor) => visitPost(ACTION_PATH[action], { nomor }),
  callNext: () => visitPost(VISIT_PATHS.callNext),
  // `hari_lain` is left out of a first try and sent only after the staff member has confirmed a
  // booking for another day.
  checkIn: (kode, otherDay) =>
    visitPost(VISIT_PATHS.checkIn, { kode, ...(otherDay ? { hari_lain: 'ya' } : {}) }),
  walkIn: (status, gol_sim) => visitPost(VISIT_PATHS.walkIn, { status, gol_sim }),
  ticket: (kode) => visitGet(`${VISIT_PATHS.ticket}?kode=${encodeURIComponent(kode)}`),
};

function message(id: string, text: string, error = false) {
  const line = byId(id);
  line.textContent = text;
  line.classList.toggle('error', error);
}

/**
 * Replaces the choices already in the select. `label` changes only the words shown; the value sent
 * stays bare.
 */
function options(select: HTMLSelectElement, values: readonly string[], label = (v: string) => v) {
  select.replaceChildren(...values.map((value) => h('option', { value }, label(value))));
}

/** The desk's number result: the number in large type, the slip to print, or the refusal. */
function drawOutcome(target: HTMLElement, outcome: CheckInOutcome, confirm?: () => void) {
  if (outcome.kind === 'issued') {
    const print = h('button', { type: 'button', class: 'button primary' }, 'CETAK NOMOR');
    // The width is read at the press, not when the button is drawn, so a printer width chosen in
    // between is used.
    print.addEventListener('click', () => printTicket(outcome.ticket));
    target.replaceChildren(
      h('p', { class: 'ticket-number' }, outcome.ticket.nomor),
      h('p', {}, outcome.message),
      print,
    );
    print.focus();
    return;
  }
  const parts: HTMLElement[] = [h('p', { class: 'message error' }, outcome.message)];
  // The override needs all three: a refusal for the day, leave to go past it, and a caller that
  // can ask again. A walk-in passes no `confirm`, so it never gets this button.
  if (outcome.kind === 'other-day' && outcome.allowed && confirm) {
    const anyway = h('button', { type: 'button', class: 'button' }, 'TETAP BERI NOMOR');
    anyway.addEventListener('click', confirm);
    parts.push(anyway);
  }
  target.replaceChildren(...parts);
}

function drawQueue(reply: QueueReply, state: VisitDeskState) {
  // Taken from the reply and not from `state.desk`, so the buttons fit the counter this queue was
  // read for.
  const station = reply.meja.loket;
  byId('antrian-dipanggil').replaceChildren(
    ...(reply.dipanggil.length === 0
      ? [h('p', { class: 'hint' }, 'Belum ada nomor yang dipanggil ke loket ini.')]
      : reply.dipanggil.map((ticket) => {
          const buttons = counterActions(station).map((action) => {
            const button = h(
              'button',
              {
                type: 'button',
                class:
                  action === 'tidak_lulus' || action === 'tidak_hadir'
                    ? 'button'
                    : 'button primary',
                'aria-label': `${actionText(action, ticket)} ${ticket.nomor}`,
              },
              actionText(action, ticket),
            );
            // Disabled until `act` ends, so a double click sends one request. `act` also reloads
            // the queue, which normally replaces this button; enabling it again matters when that
            // load fails and the old row stays.
            button.addEventListener('click', () => {
              button.disabled = true;
              void state.act(action, ticket.nomor).finally(() => (button.disabled = false));
            });
            return button;
          });
          return h(
            'div',
            { class: 'called' },
            h('p', { class: 'ticket-number' }, ticket.nomor),
            h('p', {}, ticketLine(ticket)),
            h('div', { class: 'row' }, ...buttons),
          );
        })),
  );
  // Read once, so the waiting times in the list are all measured to the same moment.
  const now = Date.now();
  byId('antrian-menunggu').replaceChildren(
    ...reply.menunggu.map((ticket) =>
      h(
        'li',
        {},
        h('strong', {}, ticket.nomor),
        ` ${ticket.status} · SIM ${ticket.gol_sim} · ${waited(ticket.diambil_pada, now)}`,
      ),
    ),
  );
  byId('antrian-menunggu-judul').textContent = `Menunggu (${reply.menunggu.length})`;
}

/** The desk's part of the page; `checkInPart` is the registration dialog's part of it. */
export interface DeskView {
  loadDesk(): Promise<void>;
  loadQueue(): Promise<void>;
  /**
   * The registration dialog's part at "Loket Formulir": the button that hands out the queue
   * number (or shows the one it already has). Nothing at other desks.
   */
  checkInPart(code: string): HTMLElement | undefined;
  /**
   * A walk-in's slip scanned or typed into the search: at "Loket Formulir" its check-in (the
   * same number today, or a new one on a retest day, with the slip to print); at another desk
   * where the number stands. Gives the line for the search's message.
   */
  walkInFound(code: string): Promise<ViewMessage>;
}

/**
 * Call it once per page: a second call would add its own listeners and state, and each press would
 * be sent twice.
 */
export function setUpDesk(hooks: DeskHooks): DeskView {
  const state = new VisitDeskState(visitDeskCalls, hooks);
  // Each part is written only when it changed: a queue drawn anew leaves the lines alone.
  let drawn: Pick<VisitDeskState, 'desk' | 'queue' | 'deskMessage' | 'queueMessage'> = {
    desk: undefined,
    queue: undefined,
    deskMessage: state.deskMessage,
    queueMessage: state.queueMessage,
  };
  state.subscribe(() => {
    const { deskMessage, queueMessage } = state;
    if (deskMessage !== drawn.deskMessage) {
      message('meja-pesan', deskMessage.text, deskMessage.error);
    }
    if (queueMessage !== drawn.queueMessage) {
      message('antrian-pesan', queueMessage.text, queueMessage.error);
    }
    const chosen = state.desk;
    // Both start undefined, so until a desk is known the heading, the form and the two parts stay
    // as the page has them. Afterwards the form is filled from the desk, which also restores it
    // after a reload.
    if (chosen !== drawn.desk) {
      byId('meja-judul').textContent =
        chosen === undefined ? 'Meja layanan' : `Meja layanan: ${deskLabel(chosen)}`;
      if (chosen !== undefined) {
        byId<HTMLSelectElement>('meja-lokasi').value = chosen.lokasi;
        byId<HTMLSelectElement>('meja-loket').value = chosen.loket;
        byId<HTMLInputElement>('meja-nomor').value = String(chosen.nomor_loket);
      }
      // With a desk chosen exactly one of the two parts is on; with none, both are off.
      show(byId('meja-formulir'), state.atCheckIn);
      show(byId('meja-antrian'), chosen !== undefined && !state.atCheckIn);
    }
    if (state.queue !== undefined && state.queue !== drawn.queue) drawQueue(state.queue, state);
    drawn = { desk: chosen, queue: state.queue, deskMessage, queueMessage };
  });

  // The choices must be in before the first desk is drawn: setting a select to a value it has no
  // option for leaves nothing selected.
  options(byId<HTMLSelectElement>('meja-lokasi'), DESK_LOCATIONS);
  options(byId<HTMLSelectElement>('meja-loket'), DESK_STATIONS);
  options(byId<HTMLSelectElement>('tanpa-booking-status'), LICENCE_KINDS);
  options(byId<HTMLSelectElement>('tanpa-booking-gol'), OPTIONS.licenceClass, (v) => `SIM ${v}`);

  byId<HTMLFormElement>('form-meja').addEventListener('submit', (event) => {
    event.preventDefault();
    void state
      .chooseDesk(
        byId<HTMLSelectElement>('meja-lokasi').value,
        byId<HTMLSelectElement>('meja-loket').value,
        byId<HTMLInputElement>('meja-nomor').value,
      )
      .then((valid) => {
        // False means the form itself was wrong. A refusal by the service gives true and is told
        // in the message, so the keyboard stays where it was.
        if (!valid) byId('meja-nomor').focus();
      });
  });

  const width = byId<HTMLSelectElement>('lebar-tiket');
  width.value = slipWidth();
  width.addEventListener('change', () => {
    // The select gives a plain string; only a width found in `SLIP_WIDTHS` is stored.
    const chosen = SLIP_WIDTHS.find((known) => known === width.value);
    if (chosen) setSlipWidth(chosen as SlipWidth);
  });

  byId<HTMLFormElement>('form-tanpa-booking').addEventListener('submit', async (event) => {
    event.preventDefault();
    // Each press is a new person's number: a second press while the first is on its way
    // must not hand out two.
    const submit = (event.currentTarget as HTMLFormElement).querySelector('button');
    // The button is looked up before the `await`, because `currentTarget` is null once the event
    // has been dispatched. Refusals come back as an outcome too, so the button is enabled again
    // for the next person either way.
    if (submit?.disabled) return;
    if (submit) submit.disabled = true;
    const target = byId('tiket-hasil');
    target.replaceChildren(h('p', {}, 'Memberi nomor…'));
    const outcome = await state.walkIn(
      byId<HTMLSelectElement>('tanpa-booking-status').value,
      byId<HTMLSelectElement>('tanpa-booking-gol').value,
    );
    if (submit) submit.disabled = false;
    drawOutcome(target, outcome);
  });

  const next = byId<HTMLButtonElement>('panggil-berikutnya');
  next.addEventListener('click', () => {
    // Each call takes another number from the queue, so a double click must not send two.
    next.disabled = true;
    void state.callNext().finally(() => (next.disabled = false));
  });

  // Runs at most twice for one booking on the wrong day: the first try sends only the code, and if
  // the reply allows it, "TETAP BERI NOMOR" calls this again with `otherDay` true and the same
  // target, replacing the refusal with the new outcome.
  const checkIn = async (code: string, target: HTMLElement, otherDay = false) => {
    target.replaceChildren(h('p', {}, 'Memberi nomor…'));
    const outcome = await state.checkIn(code, otherDay);
    drawOutcome(target, outcome, () => void checkIn(code, target, true));
  };

  return {
    walkInFound: async (code) => {
      if (!state.atCheckIn) return state.walkInLine(code);
      const target = byId('tiket-hasil');
      await checkIn(code, target);
      // Scrolled only after the outcome is drawn, when the element has its final height; `nearest`
      // does not move the page if it is already in view.
      target.scrollIntoView({ block: 'nearest' });
      // This line only points to the desk's part and is no error even when the number was refused:
      // the refusal stands there.
      return { text: 'Tiket tanpa booking: lihat nomornya di Meja layanan.', error: false };
    },
    loadDesk: () => state.loadDesk(),
    loadQueue: () => state.loadQueue(),
    checkInPart: (code) => {
      // Decided when the dialog is built; a part already handed out does not follow a later change
      // of desk.
      if (!state.atCheckIn) return undefined;
      const result = h('div', { class: 'ticket-result', role: 'status' });
      const button = h(
        'button',
        { type: 'button', class: 'button primary', id: 'beri-nomor' },
        'BERI NOMOR ANTRIAN',
      );
      button.addEventListener('click', async () => {
        button.disabled = true;
        await checkIn(code, result);
        button.disabled = false;
      });
      return h('div', { class: 'check-in' }, button, result);
    },
  };
}
