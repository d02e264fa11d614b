/*
 * Turns visit rows into the replies of the contract, without reading or writing the database
 * itself. Rows keep times as numbers, which go out as ISO texts.
 */
import {
  PAYMENT_STATION,
  visitStatusText,
  type CounterStation,
  type FeeTable,
  type LicenceKind,
  type TicketReply,
  type VisitStatusReply,
} from '@lajuria/contract';
import { statusOf, ticketOf, type VisitRow } from './rules.js';
import { VisitStore, type TicketView } from '../db/visitStore.js';

/** A number as the console shows it; at "Loket Bank BRI" with its fee from `fees`. */
export function ticketReply({ row, name }: TicketView, fees: FeeTable): TicketReply {
  // The row's one `code` goes out under `kunjungan` for a walk-in and under `kode` otherwise, with
  // the other one null. A row without `queued_at` shows the time of its last update instead.
  return {
    nomor: ticketOf(row),
    kode: row.walk_in === 1 ? null : row.code,
    kunjungan: row.walk_in === 1 ? row.code : null,
    lokasi: row.location,
    hari: row.day,
    status: row.licence_kind as LicenceKind,
    gol_sim: row.gol_sim,
    loket: row.station as CounterStation | null,
    keadaan: row.state,
    nomor_loket: row.counter,
    tidak_hadir: row.misses,
    name,
    diambil_pada: new Date(row.queued_at ?? row.updated_at).toISOString(),
    biaya: row.station === PAYMENT_STATION ? VisitStore.feeOf(row, fees) : null,
  };
}

export function statusReply(
  row: VisitRow | undefined,
  ahead: number,
  now: number,
): VisitStatusReply {
  // `statusOf` also takes an undefined row, so a caller who found none still gets a reply.
  const status = statusOf(row, ahead);
  return { ...status, teks: visitStatusText(status), pada: new Date(now).toISOString() };
}
