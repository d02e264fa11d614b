import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['journeys/**/*.test.ts'],
    globalSetup: ['./support/globalSetup.ts'],
    setupFiles: ['./support/cspSetup.ts'],
    // Each journey file drives its own browser against its own server.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
