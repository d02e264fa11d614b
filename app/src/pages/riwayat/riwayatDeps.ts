import type { AppDeps } from '../../deps';
import type { DebugLog } from '../../platform/debugLog';

/** A history request either gives the decoded reply or fails with a line for the debug log. */
export type HistoryResult = { kind: 'ok'; value: unknown } | { kind: 'failed'; message: string };

/** What the history screen needs from outside. */
export interface RiwayatDeps {
  /** The signed-in account's identifier from the login store, or null when none is kept. */
  readAccountId(): Promise<string | null>;
  /** The account's registrations, decoded from the service's reply. */
  getRiwayat(accountId: string): Promise<HistoryResult>;
  /** Where the service serves the QR picture of one registration. */
  qrUrl(registrationId: string): string;
  log: DebugLog;
}

/** The one place where the history screen meets the app's login store and service client. */
export function riwayatDepsFrom(deps: AppDeps): RiwayatDeps {
  return {
    readAccountId: async () => (await deps.prefs()).getString('id'),
    getRiwayat: async (accountId) => {
      const reply = await deps.service.getRiwayat(accountId);
      return reply.kind === 'ok'
        ? { kind: 'ok', value: reply.value }
        : { kind: 'failed', message: reply.error };
    },
    qrUrl: (registrationId) => deps.service.qrUrl(registrationId),
    log: deps.log,
  };
}
