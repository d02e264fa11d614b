import { writeError } from '@/platform/debugLog';

import type { ServiceClient } from '../api';
import type { DebugLog } from '@/platform/debugLog';
import type { PreferenceStore } from '@/platform/preferences';
import type { Reminders } from '@/platform/reminders/Reminders';

export interface PublicAccessDeps {
  prefs: () => Promise<PreferenceStore>;
  log: DebugLog;
  service: Pick<ServiceClient, 'forgetSession'>;
  reminders: Pick<Reminders, 'cancelAll'>;
}

/** Ends the login on this device. */
export class PublicAccess {
  constructor(private readonly deps: PublicAccessDeps) {}

  /**
   * Clears the login store, the session token and the arrival reminders without waiting for
   * any of them. Rejects, clearing nothing, when the store cannot be had.
   */
  async logout(): Promise<'logout'> {
    const prefs = await this.deps.prefs();
    void prefs.clear();
    // The token must not outlive the login it belonged to.
    void this.deps.service.forgetSession().catch(() => undefined);
    // Nor the reminders: the next person on this device must not be told of these arrivals.
    void this.deps.reminders.cancelAll().catch((error: unknown) => {
      writeError(this.deps.log, error);
    });
    this.deps.log.write('logout');
    return 'logout';
  }
}
