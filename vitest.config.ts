import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Node-only tests (store, request helper over loopback) name the node environment
// in their first line; everything else gets a DOM.
export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'fake-server/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    // A hang detector, not a wait: on a machine shared with browser walks and builds, setting up
    // the fake server or transforming every page the first time can take tens of seconds.
    testTimeout: 60000,
    hookTimeout: 60000,
  },
});
