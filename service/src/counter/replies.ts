/*
 * Shapes what the console's routes answer. A table pairs each kind of answer with the schema of
 * its 200 reply, and a helper joins such an entry to a route's input rules. Two plain functions
 * turn a staff session and an arrival row into the reply's field names, with moments sent as ISO
 * text in UTC.
 */
import { responseSchema } from '@lajuria/contract/jsonSchema';
import { MessageReply } from '@lajuria/contract/replies';
import {
  ArrivalsReply,
  CodeSearchReply,
  RegistrationDetailReply,
  StaffSessionReply,
} from '@lajuria/contract/counterReplies';
import type { ArrivalRow } from '../db/counterQueries.js';
import { counterDate, type StaffSession } from '../staff/session.js';
import type { consoleInput } from './routes/loketInput.js';

/** What each console route answers with, as the console decodes it. */
export const consoleReply = {
  session: { response: { 200: responseSchema(StaffSessionReply) } },
  ended: { response: { 200: responseSchema(MessageReply) } },
  arrivals: { response: { 200: responseSchema(ArrivalsReply) } },
  codeSearch: { response: { 200: responseSchema(CodeSearchReply) } },
  detail: { response: { 200: responseSchema(RegistrationDetailReply) } },
};

/** A route's input schema beside its reply's. */
export function withReply(
  input: ReturnType<typeof consoleInput>,
  reply: (typeof consoleReply)[keyof typeof consoleReply],
) {
  // Merged one level down: the input's schema describes the body or query and the reply's adds
  // `response` beside it, so neither replaces the other.
  return { ...input, schema: { ...input.schema, ...reply } };
}

export function sessionReply(session: StaffSession, now: number) {
  return {
    petugas: session.username,
    peran: session.role,
    harus_ganti_sandi: session.temporary,
    csrf: session.csrf,
    berlaku_sampai: new Date(session.expiresAt).toISOString(),
    hari_ini: counterDate(now),
  };
}

export function summary(row: ArrivalRow) {
  // A row never changed since it came in has no `changed_at`, so `diubah_pada` falls back to its
  // creation.
  return {
    id: row.code,
    name: row.name,
    gol_sim: row.gol_sim,
    status: row.status,
    tgl_kedatangan: row.tgl_kedatangan,
    lokasi_kedatangan: row.lokasi_kedatangan,
    proses: row.progress,
    diubah_pada: new Date(row.changed_at ?? row.created_at).toISOString(),
    /** `aktif`, or cancelled by the applicant (`dibatalkan`) or the counter (`dibatalkan_petugas`). */
    jadwal: row.booking_state ?? 'aktif',
    tanggal_diubah: Number(row.booking_changes),
  };
}
