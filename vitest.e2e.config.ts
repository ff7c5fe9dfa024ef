import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app served by the real local server, driven in headless
// Chromium. One file at a time, since each starts its own server and browser.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 90000,
  },
});
