import { defineConfig } from 'vitest/config';

// End-to-end: each file starts its own fake server (serving the built app) and browser.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 120000,
    maxWorkers: 4,
    // A walk waits for the app's own timers and syncs; on a machine shared by several suites
    // those take longer than a second, so a condition may take this long to come true.
    expect: { poll: { timeout: 15000, interval: 100 } },
  },
});
