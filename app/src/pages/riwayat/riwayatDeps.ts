import { keepHistory, keptHistory, type KeptHistory } from './keptHistory';

import type { ServiceFailure } from '../api';
import type { HistoryLists } from './historyRecords';
import type { ReplySchemas } from '../api/ServiceClient';
import type { AppDeps } from '@/deps';
import type { DebugLog } from '@/platform/debugLog';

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
  log: DebugLog;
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
    log: deps.log,
  };
}
