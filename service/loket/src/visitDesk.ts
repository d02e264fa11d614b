import { ObjectReply } from '@lajuria/contract/counterReplies';
import {
  CHECK_IN_STATION,
  LICENCE_KINDS,
  OPTIONS,
  VISIT_PATHS,
  type Desk,
  type QueueReply,
  type TicketReply,
} from '@lajuria/contract';
import { apiCall, isRecord, type ApiResult } from '../../page-common/apiCall.ts';
import { post as consolePost } from './api';
import { checkInOutcome, type CheckInOutcome } from './checkInState';
import {
  ACTION_DONE,
  actionText,
  counterActions,
  DESK_LOCATIONS,
  DESK_STATIONS,
  deskLabel,
  readDesk,
  waited,
  type CounterAction,
} from './deskState';
import { byId, h, show } from './dom';
import { printTicket, setSlipWidth, slipWidth, SLIP_WIDTHS, type SlipWidth } from './ticketSlip';

export interface DeskHooks {
  signedOut(message: string): void;
  /** A number was issued or moved: the arrivals list may show it. */
  changed(): void;
}

const ACTION_PATH: Record<CounterAction, string> = {
  panggil_ulang: VISIT_PATHS.callAgain,
  tidak_hadir: VISIT_PATHS.noShow,
  selesai: VISIT_PATHS.done,
  lulus: VISIT_PATHS.pass,
  tidak_lulus: VISIT_PATHS.fail,
  lunas: VISIT_PATHS.paid,
  dicetak: VISIT_PATHS.printed,
};

let desk: Desk | undefined;
let hooks: DeskHooks | undefined;
/** Only the newest queue load may draw: an older reply that arrives late is dropped. */
let queueLoad = 0;

/** The visit's paths are full paths; the console's own helper adds `/api/loket`. */
const visitPost = (path: string, form: Record<string, string> = {}) =>
  consolePost(path.replace(/^\/api\/loket/, ''), ObjectReply, form);
const visitGet = (path: string) =>
  apiCall(path, { method: 'GET', credentials: 'same-origin' }, ObjectReply);

function refused(result: ApiResult): string | undefined {
  if (result.kind === 'ok') return undefined;
  if (result.kind === 'rejected' && result.status === 401) hooks?.signedOut(result.message);
  return result.message;
}

function message(id: string, text: string, error = false) {
  const line = byId(id);
  line.textContent = text;
  line.classList.toggle('error', error);
}

function options(select: HTMLSelectElement, values: readonly string[], label = (v: string) => v) {
  select.replaceChildren(...values.map((value) => h('option', { value }, label(value))));
}

/** The desk chosen for this session: which parts of the card apply. */
function showDesk(chosen: Desk | undefined) {
  desk = chosen;
  const title = byId('meja-judul');
  title.textContent = chosen === undefined ? 'Meja layanan' : `Meja layanan: ${deskLabel(chosen)}`;
  if (chosen !== undefined) {
    byId<HTMLSelectElement>('meja-lokasi').value = chosen.lokasi;
    byId<HTMLSelectElement>('meja-loket').value = chosen.loket;
    byId<HTMLInputElement>('meja-nomor').value = String(chosen.nomor_loket);
  }
  const checkIn = chosen?.loket === CHECK_IN_STATION;
  show(byId('meja-formulir'), checkIn);
  show(byId('meja-antrian'), chosen !== undefined && !checkIn);
  if (chosen !== undefined && !checkIn) void loadQueue();
}

function deskOf(value: unknown): Desk | undefined {
  if (!isRecord(value)) return undefined;
  const chosen = readDesk(String(value.lokasi), String(value.loket), String(value.nomor_loket));
  return chosen.kind === 'ok' ? chosen.desk : undefined;
}

/** The desk's number result: the number in large type, the slip to print, or the refusal. */
function drawOutcome(target: HTMLElement, outcome: CheckInOutcome, confirm?: () => void) {
  if (outcome.kind === 'issued') {
    const print = h('button', { type: 'button', class: 'button primary' }, 'CETAK NOMOR');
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
  if (outcome.kind === 'other-day' && outcome.allowed && confirm) {
    const anyway = h('button', { type: 'button', class: 'button' }, 'TETAP BERI NOMOR');
    anyway.addEventListener('click', confirm);
    parts.push(anyway);
  }
  target.replaceChildren(...parts);
  if (outcome.kind === 'refused' && outcome.signedOut) hooks?.signedOut(outcome.message);
}

async function checkIn(code: string, target: HTMLElement, otherDay = false) {
  target.replaceChildren(h('p', {}, 'Memberi nomor…'));
  const result = await visitPost(VISIT_PATHS.checkIn, {
    kode: code,
    ...(otherDay ? { hari_lain: 'ya' } : {}),
  });
  const outcome = checkInOutcome(result);
  drawOutcome(target, outcome, () => void checkIn(code, target, true));
  if (outcome.kind === 'issued') hooks?.changed();
}

/**
 * The registration dialog's part at "Loket Formulir": the button that hands out the queue
 * number (or shows the one it already has). Nothing at other desks.
 */
export function checkInPart(code: string): HTMLElement | undefined {
  if (desk?.loket !== CHECK_IN_STATION) return undefined;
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
}

/**
 * A walk-in's slip scanned or typed into the search: at "Loket Formulir" its check-in (the
 * same number today, or a new one on a retest day, with the slip to print); at another desk
 * where the number stands. Gives the line for the search's message.
 */
export async function walkInFound(code: string): Promise<{ text: string; error: boolean }> {
  if (desk?.loket === CHECK_IN_STATION) {
    const target = byId('tiket-hasil');
    await checkIn(code, target);
    target.scrollIntoView({ block: 'nearest' });
    return { text: 'Tiket tanpa booking: lihat nomornya di Meja layanan.', error: false };
  }
  const result = await visitGet(`${VISIT_PATHS.ticket}?kode=${encodeURIComponent(code)}`);
  const problem = refused(result);
  if (result.kind !== 'ok') return { text: problem ?? result.message, error: true };
  const ticket = result.value.tiket as TicketReply;
  const where = ticket.loket === null ? '' : ` · ${ticket.loket}`;
  return {
    text: `Nomor ${ticket.nomor} tanpa booking (${ticket.hari.split('-').reverse().join('/')})${where} · ${STATE_TEXT[ticket.keadaan]}`,
    error: false,
  };
}

const STATE_TEXT: Record<TicketReply['keadaan'], string> = {
  menunggu: 'menunggu',
  dipanggil: 'dipanggil',
  terlewat: 'terlewat',
  tidak_lulus: 'tidak lulus, menunggu uji ulang',
  gugur: 'gugur',
  selesai: 'selesai',
};

function ticketLine(ticket: TicketReply): string {
  const who = ticket.name ?? 'Tanpa booking';
  const misses = ticket.tidak_hadir > 0 ? ` · tidak hadir ${ticket.tidak_hadir}×` : '';
  return `${who} · SIM ${ticket.gol_sim} · ${ticket.status}${misses}`;
}

function drawQueue(reply: QueueReply) {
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
            button.addEventListener('click', () => void act(action, ticket.nomor, button));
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

/** Loads this counter's queue; called after each press and whenever something changed. */
export async function loadQueue(): Promise<void> {
  if (desk === undefined || desk.loket === CHECK_IN_STATION) return;
  const load = ++queueLoad;
  const result = await visitGet(VISIT_PATHS.queue);
  if (load !== queueLoad) return;
  const problem = refused(result);
  if (problem !== undefined || result.kind !== 'ok') {
    message('antrian-pesan', problem ?? '', true);
    return;
  }
  const reply = result.value as Partial<QueueReply>;
  if (!Array.isArray(reply.dipanggil) || !Array.isArray(reply.menunggu) || !reply.meja) return;
  drawQueue(reply as QueueReply);
}

async function act(action: CounterAction, nomor: string, button: HTMLButtonElement) {
  button.disabled = true;
  const result = await visitPost(ACTION_PATH[action], { nomor });
  button.disabled = false;
  const problem = refused(result);
  message('antrian-pesan', problem ?? ACTION_DONE[action](nomor), problem !== undefined);
  await loadQueue();
  if (problem === undefined) hooks?.changed();
}

async function callNext(button: HTMLButtonElement) {
  button.disabled = true;
  const result = await visitPost(VISIT_PATHS.callNext);
  button.disabled = false;
  const problem = refused(result);
  const ticket = result.kind === 'ok' && isRecord(result.value.tiket) ? result.value.tiket : {};
  message(
    'antrian-pesan',
    problem ?? `${String(ticket.nomor ?? '')} dipanggil ke ${desk ? deskLabel(desk) : ''}.`,
    problem !== undefined,
  );
  await loadQueue();
}

/** Reads the session's desk from the service (kept there, so a reload keeps it). */
export async function loadDesk(): Promise<void> {
  const result = await visitGet(VISIT_PATHS.desk);
  if (result.kind === 'ok') showDesk(deskOf(result.value.meja));
  else refused(result);
}

export function setUpDesk(deskHooks: DeskHooks): void {
  hooks = deskHooks;
  options(byId<HTMLSelectElement>('meja-lokasi'), DESK_LOCATIONS);
  options(byId<HTMLSelectElement>('meja-loket'), DESK_STATIONS);
  options(byId<HTMLSelectElement>('tanpa-booking-status'), LICENCE_KINDS);
  options(byId<HTMLSelectElement>('tanpa-booking-gol'), OPTIONS.licenceClass, (v) => `SIM ${v}`);

  byId<HTMLFormElement>('form-meja').addEventListener('submit', async (event) => {
    event.preventDefault();
    const chosen = readDesk(
      byId<HTMLSelectElement>('meja-lokasi').value,
      byId<HTMLSelectElement>('meja-loket').value,
      byId<HTMLInputElement>('meja-nomor').value,
    );
    if (chosen.kind !== 'ok') {
      message('meja-pesan', chosen.message, true);
      byId('meja-nomor').focus();
      return;
    }
    const result = await visitPost(VISIT_PATHS.desk, {
      lokasi: chosen.desk.lokasi,
      loket: chosen.desk.loket,
      nomor_loket: String(chosen.desk.nomor_loket),
    });
    const problem = refused(result);
    if (problem !== undefined) {
      message('meja-pesan', problem, true);
      return;
    }
    message('meja-pesan', `Anda melayani di ${deskLabel(chosen.desk)}.`);
    showDesk(chosen.desk);
  });

  const width = byId<HTMLSelectElement>('lebar-tiket');
  width.value = slipWidth();
  width.addEventListener('change', () => {
    const chosen = SLIP_WIDTHS.find((known) => known === width.value);
    if (chosen) setSlipWidth(chosen as SlipWidth);
  });

  byId<HTMLFormElement>('form-tanpa-booking').addEventListener('submit', async (event) => {
    event.preventDefault();
    // Each press is a new person's number: a second press while the first is on its way
    // must not hand out two.
    const submit = (event.currentTarget as HTMLFormElement).querySelector('button');
    if (submit?.disabled) return;
    if (submit) submit.disabled = true;
    const target = byId('tiket-hasil');
    target.replaceChildren(h('p', {}, 'Memberi nomor…'));
    const result = await visitPost(VISIT_PATHS.walkIn, {
      status: byId<HTMLSelectElement>('tanpa-booking-status').value,
      gol_sim: byId<HTMLSelectElement>('tanpa-booking-gol').value,
    });
    if (submit) submit.disabled = false;
    const outcome = checkInOutcome(result);
    drawOutcome(target, outcome);
    if (outcome.kind === 'issued') hooks?.changed();
  });

  const next = byId<HTMLButtonElement>('panggil-berikutnya');
  next.addEventListener('click', () => void callNext(next));
}
