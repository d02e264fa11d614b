import type { ServiceClient } from '../api';
import type { DebugLog } from '@/platform/debugLog';
import type { PreferenceStore } from '@/platform/preferences';

export interface PublicAccessDeps {
  prefs: () => Promise<PreferenceStore>;
  log: DebugLog;
  service: Pick<ServiceClient, 'forgetSession'>;
}

/** Ends the login on this device. */
export class PublicAccess {
  constructor(private readonly deps: PublicAccessDeps) {}

  /**
   * Clears the login store and the session token without waiting for either to be saved.
   * Rejects, clearing nothing, when the store cannot be had.
   */
  async logout(): Promise<'logout'> {
    const prefs = await this.deps.prefs();
    void prefs.clear();
    // The token must not outlive the login it belonged to.
    void this.deps.service.forgetSession().catch(() => undefined);
    this.deps.log.write('logout');
    return 'logout';
  }
}
