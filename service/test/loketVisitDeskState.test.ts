import { describe, expect, it, vi } from 'vitest';
import type { TicketReply } from '@lajuria/contract';
import type { ApiResult } from '../page-common/apiCall.ts';
import {
  deskOf,
  ticketLine,
  VisitDeskState,
  walkInLine,
  type VisitDeskCalls,
} from '../loket/src/visitDeskState.ts';
import { refusal } from './consoleReplies.ts';

const COUNTER = { lokasi: 'POLRESTA WETANJAYA', loket: 'Loket Uji Teori', nomor_loket: 2 };
const TICKET: TicketReply = {
  nomor: 'A-007',
  kode: null,
  kunjungan: 'W-0b6f3c1e-8a4d-4d7e-9f1a-2c3b4d5e6f70',
  lokasi: 'POLRESTA WETANJAYA',
  hari: '2027-01-02',
  status: 'BARU',
  gol_sim: 'C',
  loket: 'Loket Uji Teori',
  keadaan: 'dipanggil',
  nomor_loket: 2,
  tidak_hadir: 0,
  name: null,
  diambil_pada: '2027-01-02T01:00:00.000Z',
  biaya: null,
};
const QUEUE = { meja: COUNTER, dipanggil: [TICKET], menunggu: [] };

type Reply = ApiResult<Record<string, unknown>>;
const ok = (value: Record<string, unknown>): Promise<Reply> =>
  Promise.resolve({ kind: 'ok', value });

function desk(calls: Partial<VisitDeskCalls> = {}) {
  const hooks = { signedOut: vi.fn(), changed: vi.fn() };
  const queue = vi.fn<VisitDeskCalls['queue']>(() => ok(QUEUE));
  const state = new VisitDeskState(
    {
      desk: () => ok({ meja: COUNTER }),
      chooseDesk: () => ok({ meja: COUNTER }),
      queue,
      act: () => ok({ tiket: TICKET }),
      callNext: () => ok({ tiket: TICKET }),
      checkIn: () => ok({ tiket: TICKET, baru: true }),
      walkIn: () => ok({ tiket: TICKET, baru: true }),
      ticket: () => ok({ tiket: TICKET }),
      ...calls,
    },
    hooks,
  );
  return { state, hooks, queue };
}

describe("the console's desk state", () => {
  it.each([
    [{ lokasi: 'POLRESTA WETANJAYA', loket: 'Loket Uji Teori', nomor_loket: 2 }, COUNTER],
    [{ lokasi: 'POLRESTA WETANJAYA', loket: 'Pintu Masuk', nomor_loket: 1 }, undefined],
    [null, undefined],
  ])('reads the desk %j from a reply', (value, expected) => {
    expect(deskOf(value)).toEqual(expected);
  });

  it("names a called number's applicant and misses", () => {
    expect(ticketLine(TICKET)).toBe('Tanpa booking · SIM C · BARU');
    expect(ticketLine({ ...TICKET, name: 'SITI', tidak_hadir: 2 })).toBe(
      'SITI · SIM C · BARU · tidak hadir 2×',
    );
  });

  it.each([
    [TICKET, 'Nomor A-007 tanpa booking (02/01/2027) · Loket Uji Teori · dipanggil'],
    [
      { ...TICKET, loket: null, keadaan: 'tidak_lulus' as const },
      'Nomor A-007 tanpa booking (02/01/2027) · tidak lulus, menunggu uji ulang',
    ],
  ])("tells where a walk-in's number stands", (ticket, line) => {
    expect(walkInLine(ticket)).toBe(line);
  });

  it("reads a walk-in's slip at a counter, and its refusals", async () => {
    const found = desk();
    expect(await found.state.walkInLine(TICKET.kunjungan ?? '')).toEqual({
      text: 'Nomor A-007 tanpa booking (02/01/2027) · Loket Uji Teori · dipanggil',
      error: false,
    });
    const signedOut = desk({
      ticket: () => refusal(401, 'Sesi berakhir'),
    });
    expect(await signedOut.state.walkInLine('W-x')).toEqual({ text: 'Sesi berakhir', error: true });
    expect(signedOut.hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
    const unreadable = desk({ ticket: () => ok({ tiket: 'A-007' }) });
    expect((await unreadable.state.walkInLine('W-x')).error).toBe(true);
  });

  it('loads the queue of a counter desk, not of the check-in desk', async () => {
    const counter = desk();
    await counter.state.loadDesk();
    await vi.waitFor(() => expect(counter.state.queue).toEqual(QUEUE));
    const checkIn = desk({ desk: () => ok({ meja: { ...COUNTER, loket: 'Loket Formulir' } }) });
    await checkIn.state.loadDesk();
    expect(checkIn.state.atCheckIn).toBe(true);
    await checkIn.state.loadQueue();
    expect(checkIn.queue).not.toHaveBeenCalled();
  });

  it('refuses a desk form that is wrong before anything is sent', async () => {
    const chooseDesk = vi.fn<VisitDeskCalls['chooseDesk']>(() => ok({}));
    const { state } = desk({ chooseDesk });
    expect(await state.chooseDesk('POLRESTA WETANJAYA', 'Loket Uji Teori', '100')).toBe(false);
    expect(chooseDesk).not.toHaveBeenCalled();
    expect(state.deskMessage).toEqual({ text: 'Nomor loket 1 sampai 99', error: true });
    expect(await state.chooseDesk('POLRESTA WETANJAYA', 'Loket Uji Teori', '2')).toBe(true);
    expect(state.deskMessage.text).toBe('Anda melayani di Loket Uji Teori 2.');
  });

  it('says a press, reloads the queue and tells the list; a refusal tells nothing', async () => {
    let answer: Reply = { kind: 'ok', value: {} };
    const { state, hooks, queue } = desk({ act: () => Promise.resolve(answer) });
    await state.loadDesk();
    await state.act('lulus', 'A-007');
    expect(state.queueMessage).toEqual({ text: 'A-007 lulus.', error: false });
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    answer = {
      kind: 'rejected',
      status: 409,
      message: 'Nomor sudah selesai',
      fields: {},
      value: {},
    };
    const loads = queue.mock.calls.length;
    await state.act('lulus', 'A-007');
    expect(state.queueMessage).toEqual({ text: 'Nomor sudah selesai', error: true });
    expect(queue.mock.calls.length).toBe(loads + 1);
    expect(hooks.changed).toHaveBeenCalledTimes(1);
  });

  it('draws only the newest queue', async () => {
    const answers: ((reply: Reply) => void)[] = [];
    const { state } = desk({ queue: () => new Promise((resolve) => answers.push(resolve)) });
    await state.chooseDesk('POLRESTA WETANJAYA', 'Loket Uji Teori', '2');
    const newer = state.loadQueue();
    answers[1]?.({ kind: 'ok', value: QUEUE });
    answers[0]?.({ kind: 'ok', value: { ...QUEUE, dipanggil: [] } });
    await newer;
    expect(state.queue).toEqual(QUEUE);
  });

  it('tells the list of a number handed out, and the sign-in of an ended session', async () => {
    const { state, hooks } = desk({
      walkIn: () => refusal(401, 'Sesi berakhir'),
    });
    expect(await state.checkIn('K7QH2MXR9WZTA')).toMatchObject({ kind: 'issued' });
    expect(hooks.changed).toHaveBeenCalledTimes(1);
    expect(await state.walkIn('BARU', 'C')).toMatchObject({ kind: 'refused', signedOut: true });
    expect(hooks.signedOut).toHaveBeenCalledWith('Sesi berakhir');
  });
});
