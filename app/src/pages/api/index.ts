import { config } from '@/config';
import { deviceTokenStore } from '@/platform/tokenStore/deviceTokenStore';

import { createServiceClient } from './ServiceClient';

export * from './results';
export * from './ServiceClient';

/** The app's one client of the registration service. */
export const service = createServiceClient({
  baseUrl: config.baseUrl,
  timeoutMs: config.requestTimeoutMs,
  tokens: deviceTokenStore,
});
