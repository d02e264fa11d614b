import { keepHistory, keptHistory, type KeptHistory } from './keptHistory';

import type { HistoryLists } from './historyRecords';
import type { Json, ServiceFailure, ServiceResult } from '@/api';
import type { ReplySchemas } from '@/api/ServiceClient';
import type { AppDeps } from '@/deps';
import type { DebugLog } from '@/platform/debugLog';
import type { ArrivalReminder } from '@/platform/reminders/Reminders';
import type { StartTimer } from '@/platform/timer';

/**
 * A history request either gives the decoded reply or fails with a line for the debug log
 * and, from the service client, what went wrong (for the words the person sees).
 */
export type HistoryResult =
  { kind: 'ok'; value: unknown } | { kind: 'failed'; message: string; problem?: ServiceFailure };

/** What the history screen needs from outside. */
export interface RiwayatDeps {
  /** The signed-in account's identifier from the login store, or null when none is kept. */
  readAccountId(): Promise<string | null>;
  /** The account's registrations, decoded from the service's reply. */
  getRiwayat(accountId: string): Promise<HistoryResult>;
  /** Where the service serves the QR picture of one registration. */
  qrUrl(registrationId: string): string;
  /** The reply schemas the history is decoded with. */
  replies(): Promise<ReplySchemas>;
  /** The last history that loaded for the account on this device, if any. */
  readKept?(accountId: string): Promise<KeptHistory | null>;
  /** Keeps a history that loaded, for when a later load fails. */
  keep?(accountId: string, lists: HistoryLists): void;
  /** A finished registration's arrival reminder must not come. */
  cancelReminder?(registrationId: string): Promise<void>;
  /** Where a registration stands at the office, asked while its QR dialog is open. */
  getKunjungan?(registrationId: string): Promise<HistoryResult>;
  /** Books the retest day of a failed test; the reply is the new status. */
  bookRetest?(registrationId: string, tanggal: string): Promise<HistoryResult>;
  timer?: StartTimer;
  /** The arrival reminder follows a changed day. */
  remind?(reminder: ArrivalReminder): Promise<void>;
  /** The days ahead at a location for a licence status (the change of day's picker). */
  getKuota?(lokasi: string, status: string): Promise<ServiceResult<Json>>;
  /** Moves a registration's arrival to another day, the request named by `requestKey`. */
  ubahTanggal?(
    registrationId: string,
    tglKedatangan: string,
    requestKey: string,
  ): Promise<ServiceResult<Json>>;
  /** Cancels a registration's arrival, the request named by `requestKey`. */
  batalkan?(registrationId: string, requestKey: string): Promise<ServiceResult<Json>>;
  /** A new key for a change or cancellation (random unless a test gives its own). */
  newRequestKey?(): string;
  /** The clock, for how long the days ahead are taken as read. */
  now?(): Date;
  log: DebugLog;
}

function historyResult(reply: ServiceResult<Json>): HistoryResult {
  return reply.kind === 'ok'
    ? { kind: 'ok', value: reply.value }
    : { kind: 'failed', message: reply.error, problem: reply };
}

/** The one place where the history screen meets the app's login store and service client. */
export function riwayatDepsFrom(deps: AppDeps): RiwayatDeps {
  const qrUrl = (registrationId: string) => deps.service.qrUrl(registrationId);
  return {
    readAccountId: async () => (await deps.prefs()).getString('id'),
    getRiwayat: async (accountId) => {
      const reply = await deps.service.getRiwayat(accountId);
      return reply.kind === 'ok'
        ? { kind: 'ok', value: reply.value }
        : { kind: 'failed', message: reply.error, problem: reply };
    },
    qrUrl,
    replies: () => deps.service.replySchemas(),
    readKept: async (accountId) =>
      keptHistory(await deps.prefs(), accountId, qrUrl, await deps.service.replySchemas()),
    keep: (accountId, lists) => {
      deps
        .prefs()
        .then((store) => keepHistory(store, accountId, lists, deps.now()))
        .catch(() => undefined);
    },
    cancelReminder: (registrationId) => deps.reminders.cancel(registrationId),
    getKunjungan: async (registrationId) =>
      historyResult(await deps.service.getKunjungan(registrationId)),
    bookRetest: async (registrationId, tanggal) =>
      historyResult(await deps.service.bookRetest(registrationId, tanggal)),
    timer: deps.timer,
    remind: (reminder) => deps.reminders.remind(reminder, deps.now()),
    getKuota: (lokasi, status) => deps.service.getKuota(lokasi, status),
    ubahTanggal: (id, tgl, key) => deps.service.ubahTanggal(id, tgl, key),
    batalkan: (id, key) => deps.service.batalkan(id, key),
    now: () => deps.now(),
    log: deps.log,
  };
}
