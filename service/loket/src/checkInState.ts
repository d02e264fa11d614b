import type { CheckInReply, TicketReply } from '@lajuria/contract';
import { isRecord, type ApiResult } from '../../page-common/apiCall.ts';

export type CheckInOutcome =
  | { kind: 'issued'; ticket: TicketReply; message: string }
  /** Booked for another day: the desk sees the booked day and, if the setting lets it, confirms. */
  | { kind: 'other-day'; message: string; allowed: boolean }
  | { kind: 'refused'; message: string; signedOut: boolean };

function isTicket(value: unknown): value is TicketReply {
  return isRecord(value) && typeof value.nomor === 'string' && typeof value.lokasi === 'string';
}

/** What the desk shows after a check-in or a walk-in number. */
export function checkInOutcome(result: ApiResult): CheckInOutcome {
  if (result.kind === 'ok') {
    const reply = result.value as Partial<CheckInReply>;
    if (!isTicket(reply.tiket)) {
      return { kind: 'refused', message: 'Jawaban layanan tidak terbaca', signedOut: false };
    }
    const ticket = reply.tiket;
    const where = ticket.loket === null ? '' : ` · menuju ${ticket.loket}`;
    return {
      kind: 'issued',
      ticket,
      message:
        reply.baru === false
          ? `Kode ini sudah mendapat nomor ${ticket.nomor} hari ini: nomor yang sama${where}`
          : `Nomor antrian ${ticket.nomor}${where}`,
    };
  }
  if (result.kind === 'rejected') {
    // The refusal of another day's booking carries the booked day and whether to ask.
    if (result.status === 409 && typeof result.value.dipesan === 'string') {
      return { kind: 'other-day', message: result.message, allowed: result.value.boleh === true };
    }
    return { kind: 'refused', message: result.message, signedOut: result.status === 401 };
  }
  return { kind: 'refused', message: result.message, signedOut: false };
}
