// Lets a worker thread of the service run from its TypeScript sources (tsx, vitest): tsx
// registers its loader on the main thread only, so such a worker is started with
// `--import` of this file (see src/db/walCheckpoints.ts). The production build needs none.
import { register } from 'tsx/esm/api';

register();
