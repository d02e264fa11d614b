/**
 * The shapes of the service's replies, once for both sides: the service answers with them
 * (as Fastify `response` schemas, through `z.toJSONSchema`) and the app and the counter
 * console decode with them. The applicant's replies take every form the original wire allows
 * (a count as a text, identifiers as texts or numbers, null and unknown members), because
 * the app must also work against a service that speaks only that wire; unknown members are
 * dropped when decoded and never sent.
 *
 * A module of its own (`@lajuria/contract/replies`), so that the schema library loads only
 * with the code that decodes.
 */
// Named imports, not the namespace: the web export then keeps only what is used here.
import {
  array,
  config,
  int,
  minLength,
  null as jsonNull,
  nullable,
  number,
  object,
  optional,
  record,
  regex,
  string,
  union,
  unknown,
  type infer as Infer,
  type ZodMiniType,
} from 'zod/mini';

import type { $ZodError } from 'zod/v4/core';

// Decoding must not compile code at run time: the pages' Content-Security-Policy forbids it.
config({ jitless: true });

/** A member the applicant's replies send as a text, which a number or null may stand for. */
const loose = optional(union([string(), number(), jsonNull()]));
/** A member that is a text or null (missing counts as null). */
const textOrNull = optional(nullable(string()));

/** The sign-up's reply. Nothing in it is needed: a reply without a token is a service without sessions. */
export const SignUpReply = object({
  message: optional(string()),
  id: optional(string()),
  name: optional(string()),
  email: optional(string()),
  /** The session token; sent by our own service on every sign-up. */
  token: optional(string()),
  expires_at: optional(string()),
});

/** A whole decimal number, as a JSON number or as a text of an optional sign and digits. */
export const WholeNumber = union([int(), string().check(regex(/^[+-]?\d+$/))]);

/** The registration count. */
export const CountReply = object({ total: WholeNumber });

/** The members a biodata record may carry besides "name": texts or null. */
const RECORD_TEXTS = {
  email: textOrNull,
  no_ktp: textOrNull,
  alamat: textOrNull,
  tempat_lahir: textOrNull,
  tanggal_lahir: textOrNull,
  gol_darah: textOrNull,
  kewarganegaraan: textOrNull,
  provinsi: textOrNull,
  tinggi_badan: textOrNull,
  berkacamata: textOrNull,
  cacat_fisik: textOrNull,
  agama: textOrNull,
  jenis_kelamin: textOrNull,
  pekerjaan: textOrNull,
  telephone: textOrNull,
  asal_negara: textOrNull,
  sdr: textOrNull,
  alamat_sdr: textOrNull,
  no_hp: textOrNull,
  sertifikat: textOrNull,
  pendidikan: textOrNull,
};

/**
 * What the service holds of an applicant, for the form: every member a text or null, "name"
 * also a number. A member of another kind makes the whole record unreadable.
 */
export const BiodataRecord = object({
  name: optional(union([string(), number(), jsonNull()])),
  ...RECORD_TEXTS,
});

/** The save's reply: only the booking code is used (for the arrival reminder). */
export const SaveReply = object({
  message: optional(string()),
  id: optional(string()),
});

/** A registration identifier: a text or a number. */
const RegistrationId = union([string().check(minLength(1)), number()]);

/** One registration in the history. */
export const HistoryEntry = object({
  id: RegistrationId,
  gol_sim: loose,
  status: loose,
  tgl_kedatangan: loose,
  name: loose,
  lokasi_kedatangan: loose,
  /** In progress: the licence status the day's places count it under. */
  status_sim: optional(loose),
  /** In progress and no longer standing: what became of its booking (`dibatalkan_petugas`). */
  jadwal: optional(loose),
  /** Where it stands at the office once checked in there; read by the history's own reader. */
  kunjungan: optional(unknown()),
});

/** The history: the registrations in progress and the finished ones, in the service's order. */
export const HistoryReply = object({
  dalam_proses: array(HistoryEntry),
  selesai: array(HistoryEntry),
});

/** A refusal: the service's words, and for a refused form the words per field. */
export const RefusalReply = object({
  message: optional(string()),
  fields: optional(record(string(), string())),
});

/** A plain acknowledgement (a sign-out, say). */
export const MessageReply = object({ message: string() });

export type SignUpReply = Infer<typeof SignUpReply>;
export type CountReply = Infer<typeof CountReply>;
export type BiodataRecord = Infer<typeof BiodataRecord>;
export type SaveReply = Infer<typeof SaveReply>;
export type HistoryEntry = Infer<typeof HistoryEntry>;
export type HistoryReply = Infer<typeof HistoryReply>;
export type RefusalReply = Infer<typeof RefusalReply>;

/** Where a reply first left its shape, for the debug log: "selesai.0.id: …". */
export function replyIssue(error: $ZodError): string {
  const issue = error.issues[0];
  if (issue === undefined) return 'the reply has another shape';
  const where = issue.path.map(String).join('.');
  return `${where === '' ? 'the reply' : where}: ${issue.code}`;
}

/** Any of the schemas above, and what it decodes to. */
export type ReplySchema = ZodMiniType;
export type ReplyOf<S extends ReplySchema> = Infer<S>;

export type Decoded<T> = { ok: true; value: T } | { ok: false; error: string };

/** A decoded reply in a reply's shape, or where it left it. */
export function decodeReply<S extends ZodMiniType>(schema: S, value: unknown): Decoded<Infer<S>> {
  const result = schema.safeParse(value);
  return result.success
    ? { ok: true, value: result.data }
    : { ok: false, error: replyIssue(result.error) };
}
